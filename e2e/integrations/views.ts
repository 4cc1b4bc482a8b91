// The integration and camera views' test page, served by the built shell against the daemon stand-in,
// with the stand-in's control interface.
import { PathManager } from "@tevrano/local-path-manager";
import { ControlClient } from "../../daemon/control-client";
import type { ControlCommands } from "../../daemon/control-protocol";
import { buildNgPage } from "../support/ng-page";
import { ServicePage } from "../support/service-page";
import type { Page } from "../support/test";

export type ControlCommand = (typeof ControlCommands)[keyof typeof ControlCommands];

/** What the views put on the page's window for the tests. */
export interface ViewsWindow {
  integrationsView: { refusedSaves(): number };
  selectorView: { records: { errors: { ipOrHostnameInvalid: boolean; accessTokenInvalid: boolean } }[] };
  camerasView: { outputs: { name: string; payload: unknown }[] };
}

/** The page's views, as its `view` query names them. */
export type ViewName = "integrations" | "selector" | "cameras";

export class ViewsPage {
  private service?: ServicePage;
  private control?: ControlClient;
  private address = "";
  readonly pageLog: string[] = [];

  constructor(private readonly scenario: string) {}

  /** Builds the page (once per test run), starts the stand-in with the scenario and the shell. */
  async start(): Promise<void> {
    const built = await buildNgPage("device-card-views", "client/device-card/testing/views-page");
    this.service = new ServicePage({
      folderPrefix: "helvane-device-card-views-",
      page: built,
      daemonArgs: [`--scenario=${this.scenario}`],
      shellArgs: ["--test-control"],
    });
    this.address = await this.service.start();
  }

  /** The origin that the shell serves its window from. */
  get origin(): string {
    return new URL(this.address).origin;
  }

  /** Opens a view in the tab, with further query parameters such as `lng`. */
  async open(page: Page, view: ViewName, query: Record<string, string> = {}): Promise<void> {
    page.on("pageerror", (error) => this.pageLog.push(`page error: ${error.message}`));
    const url = new URL(this.address);
    url.searchParams.set("view", view);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    await page.goto(url.href);
  }

  async command<T = unknown>(command: ControlCommand, args: Record<string, unknown> = {}): Promise<T> {
    this.control ??= await ControlClient.connect(
      new PathManager("e2e", { userDataDir: this.service!.userDataDir }).getDaemonControlEndpoint(),
    );
    return this.control.request<T>(command, args);
  }

  /** What the page, the shell and the stand-in wrote, for a failure's message. */
  output(): string {
    return [...this.pageLog, ...(this.service?.output() ?? [])].join("\n");
  }

  async stop(): Promise<void> {
    this.control?.close();
    await this.service?.stop();
  }
}
