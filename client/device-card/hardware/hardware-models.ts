import { BAR_MODEL, HUB_MODEL } from "../../../common/devices";
import { displayText, type ReportedComponent } from "../device-record";

/** The second hub-module generation, drawn from the front and the back. */
export const HUB2_MODEL = "Hubrik2";
export const VXA_MODEL = "VXA";

interface ModelEntry {
  rank: number;
  /** Key under `hardware-components.` of the component's title. */
  title: string;
  /** The illustration's icon name; none for the second hub module, which has two views. */
  icon?: string;
}

const MODELS: Readonly<Record<string, ModelEntry>> = {
  [BAR_MODEL]: { rank: 0, title: "bar", icon: "1bar-illustration" },
  [HUB_MODEL]: { rank: 1, title: "hubrik", icon: "hubrik-illustration" },
  [HUB2_MODEL]: { rank: 2, title: "hubrik" },
  [VXA_MODEL]: { rank: 3, title: "vx-a", icon: "vxa-illustration" },
};

/** One component as the hardware list shows it. */
export interface ComponentView {
  model: string;
  /** The locale key of the title, or none for a model outside the table (titled by its model). */
  titleKey?: string;
  icon?: string;
  isHubrik: boolean;
  isIotHubrik: boolean;
  /** The port, only for a component on a port (hub modules and VXAs report 0). */
  port?: number;
  /** Serial number, else the MAC address, in capitals; empty when neither is there. */
  id: string;
}

function entryOf(model: string): ModelEntry | undefined {
  return Object.prototype.hasOwnProperty.call(MODELS, model) ? MODELS[model] : undefined;
}

function portOf(value: unknown): number | undefined {
  const port = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof port === "number" && Number.isInteger(port) && port >= 1 ? port : undefined;
}

export function isHubrik(model: string): boolean {
  return model === HUB_MODEL || model === HUB2_MODEL;
}

export function componentView(component: ReportedComponent): ComponentView {
  const model = displayText(component["model"]);
  const entry = entryOf(model);
  const id = displayText(component["serialNumber"]) || displayText(component["macAddress"]);
  return {
    model,
    titleKey: entry && `components:hardware-components.${entry.title}`,
    icon: entry?.icon,
    isHubrik: isHubrik(model),
    isIotHubrik: model === HUB2_MODEL,
    port: portOf(component["portNumber"]),
    id: id.toUpperCase(),
  };
}

/**
 * The components in the table's order; models outside the table follow, in the order the daemon
 * reported them.
 */
export function sortedComponents(components: readonly ReportedComponent[]): ComponentView[] {
  const rank = (view: ComponentView) => entryOf(view.model)?.rank ?? Number.MAX_SAFE_INTEGER;
  return components.map(componentView).sort((a, b) => rank(a) - rank(b));
}
