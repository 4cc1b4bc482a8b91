// The network-check window through the built shell: the main window asks for it, and the test opens the
// second window address that the shell prints.
import { PathManager } from "@tevrano/local-path-manager";
import type { BrowserContext, Page } from "@playwright/test";
import { Channels } from "../../common/channels";
import { MessageNames } from "../../common/messages";
import { ControlClient } from "../../daemon/control-client";
import { ControlCommands } from "../../daemon/control-protocol";
import { linesByService } from "../../client/app/network-check/testing/network-check-table";
import { ClientUnderTest } from "../app/support";
import { send } from "../shell/support";

export const NETWORK_CHECK_VIEWPORT = { width: 1024, height: 980 } as const;

export const SERVICE_NAMES = [
  "Tevrano Helvane",
  "Configuration service",
  "Firmware updates",
  "IOT Hub",
  "System software updates",
  "Telemetry",
  "Network Time Protocol",
];

export class NetworkCheckClient extends ClientUnderTest {
  /** The stand-in with a scenario, the shell, its main window in `main`, and then the network-check window. */
  async start(scenario: string, main: Page, context: BrowserContext): Promise<Page> {
    await this.startDaemon(scenario);
    await this.open(main, await this.startShell());
    return this.openNetworkCheck(main, context);
  }

  /**
   * Once the main window's page is linked to the daemon (as it is when a user can ask for the window),
   * asks for the window from that page and opens it in a page of its own.
   */
  async openNetworkCheck(main: Page, context: BrowserContext): Promise<Page> {
    await this.command(ControlCommands.WaitReceived, {
      name: MessageNames.Updater.CheckForUpdates,
      timeoutMs: 10_000,
    });
    await this.askForNetworkCheck(main);
    const shell = this.shell!;
    const address = await shell.waitFor(
      () => shell.output.filter((line) => /^window \S+ http/.test(line))[1]?.split(" ")[2],
      15_000,
      () => `No second window address in:\n${shell.output.join("\n")}`,
    );
    const check = await context.newPage();
    await check.setViewportSize(NETWORK_CHECK_VIEWPORT);
    await check.goto(address);
    return check;
  }

  askForNetworkCheck(main: Page): Promise<void> {
    return send(main, Channels.OpenNetworkCheckWindow);
  }

  /** How many messages of this name the running daemon has received; a restarted daemon counts anew. */
  async received(name: string): Promise<number> {
    return (await this.commandAnew<unknown[]>(ControlCommands.Received, { name })).length;
  }

  /** A control command on a connection of its own, so that it reaches a daemon started again. */
  async commandAnew<T = unknown>(
    command: (typeof ControlCommands)[keyof typeof ControlCommands],
    args = {},
  ): Promise<T> {
    const control = await ControlClient.connect(
      new PathManager("e2e", { userDataDir: this.userDataDir }).getDaemonControlEndpoint(),
    );
    try {
      return await control.request<T>(command, args);
    } finally {
      control.close();
    }
  }
}

/** The text of each line of one column of the network-check table, service by service. */
export function column(page: Page, id: string): Promise<string[][]> {
  return page.evaluate(`(${linesByService.toString()})(document, ${JSON.stringify(id)})`);
}
