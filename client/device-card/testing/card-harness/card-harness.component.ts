import {
  Component,
  NgZone,
  ViewChild,
  ViewContainerRef,
  type AfterViewInit,
  type ComponentRef,
  type OnDestroy,
  type Type,
} from "@angular/core";
import { MatIconRegistry } from "@angular/material/icon";
import { DomSanitizer } from "@angular/platform-browser";
import type { Subscription } from "rxjs";
import { IconRegistryService } from "../../../kit/icon-registry/icon-registry.service";
import { ApplicationSettingsComponent } from "../../application-settings/application-settings.component";
import { DeviceCardComponent } from "../../device-card/device-card.component";
import { inputNames, recordOutputs, type RecordedOutput } from "../record-outputs";

/** The components that the page can show, by the name a test passes. */
const VIEWS: Readonly<Record<string, Type<unknown>>> = {
  "device-card": DeviceCardComponent,
  "application-settings": ApplicationSettingsComponent,
};

export type HarnessView = keyof typeof VIEWS;

/** What the browser tests drive through `window.cardHarness`. */
export interface CardHarnessApi {
  /** Sets inputs of the shown component by name; inputs not named keep their values. */
  set(inputs: Record<string, unknown>): void;
  /** Shows a fresh component of that view, with its default inputs and no outputs recorded. */
  show(view: string): void;
  /** Every output of the shown component, in the order emitted. */
  readonly outputs: RecordedOutput[];
}

declare global {
  interface Window {
    cardHarness?: CardHarnessApi;
  }
}

const TWO_WAY_SUFFIX = "Change";

@Component({
  selector: "qz-card-harness",
  template: `<main class="card-frame"><ng-container #outlet></ng-container></main>`,
  styles: `
    :host {
      display: block;
      min-height: 100%;
      background: #eef1f3;
      font-family: Roboto, sans-serif;
    }
    .card-frame {
      box-sizing: border-box;
      max-width: 760px;
      margin: 0 auto;
      padding: 24px 32px;
      background: #ffffff;
      min-height: 100vh;
    }
  `,
  standalone: false,
})
export class CardHarnessComponent implements AfterViewInit, OnDestroy {
  @ViewChild("outlet", { read: ViewContainerRef }) outlet!: ViewContainerRef;

  private readonly outputs: RecordedOutput[] = [];
  private shown?: { ref: ComponentRef<unknown>; inputs: Set<string>; subscriptions: Subscription[] };

  constructor(
    iconRegistryService: IconRegistryService,
    iconRegistry: MatIconRegistry,
    sanitizer: DomSanitizer,
    private readonly zone: NgZone,
  ) {
    iconRegistryService.init("assets/icons", iconRegistry, sanitizer);
  }

  ngAfterViewInit(): void {
    const view = new URLSearchParams(location.search).get("view") ?? "device-card";
    this.zone.run(() => this.show(view in VIEWS ? view : "device-card"));
    window.cardHarness = {
      outputs: this.outputs,
      set: (inputs) => this.zone.run(() => this.set(inputs)),
      show: (name) => this.zone.run(() => this.show(name)),
    };
  }

  ngOnDestroy(): void {
    this.clear();
  }

  private show(view: string): void {
    const type = VIEWS[view];
    if (!type) throw new Error(`No view named ${view}`);
    this.clear();
    this.outputs.length = 0;
    const ref = this.outlet.createComponent(type);
    const inputs = inputNames(type);
    // An output named after an input and "Change" is written back into the input, as a two-way host does.
    const subscriptions = recordOutputs(ref, type, this.outputs, ({ name, payload }) => {
      const input = name.endsWith(TWO_WAY_SUFFIX) ? name.slice(0, -TWO_WAY_SUFFIX.length) : "";
      if (inputs.has(input)) ref.setInput(input, payload);
    });
    this.shown = { ref, inputs, subscriptions };
    ref.changeDetectorRef.detectChanges();
  }

  private set(values: Record<string, unknown>): void {
    const shown = this.shown;
    if (!shown) return;
    for (const [name, value] of Object.entries(values)) {
      if (!shown.inputs.has(name)) throw new Error(`The shown component has no input named ${name}`);
      shown.ref.setInput(name, value);
    }
  }

  private clear(): void {
    for (const subscription of this.shown?.subscriptions ?? []) subscription.unsubscribe();
    this.shown?.ref.destroy();
    this.shown = undefined;
  }
}
