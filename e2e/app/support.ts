// Real processes for the application frame's browser tests: the built shell without windows, the daemon
// stand-in on the same per-user base, and its control interface.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PathManager } from "@tevrano/local-path-manager";
import { ControlClient } from "../../daemon/control-client";
import { ControlCommands } from "../../daemon/control-protocol";
import {
  builtProgramsProblem,
  daemonEntry,
  outputOf,
  root,
  shellEntry,
  startProcess,
  type RunningProcess,
} from "../../scripts/processes";
import { expect, test, type Page } from "../support/test";

const clientPage = join(root, "dist", "client", "index.html");

/** The screen address behind the "#". */
export function route(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, "");
}

/** Why these tests cannot run here, or nothing. */
export function notRunnable(): string | undefined {
  if (!existsSync(clientPage)) return `${clientPage} is not built (npm run build)`;
  return builtProgramsProblem();
}

export class ClientUnderTest {
  readonly folder = mkdtempSync(join(tmpdir(), "helvane-app-e2e-"));
  readonly userDataDir = join(this.folder, "user-data");
  shell?: RunningProcess;
  daemon?: RunningProcess;
  private control?: ControlClient;

  async startDaemon(scenario: string): Promise<void> {
    this.daemon = startProcess(daemonEntry, [
      `--user-data-dir=${this.userDataDir}`,
      `--scenario=${scenario}`,
    ]);
    await this.daemon.line((line) => line.includes("listening on"));
  }

  /** Starts the shell, with further switches such as `--platform=darwin`, and gives the main window's address. */
  async startShell(args: readonly string[] = []): Promise<string> {
    this.shell = startProcess(shellEntry, [
      `--user-data-dir=${this.userDataDir}`,
      "--no-window",
      "--test-control",
      ...args,
    ]);
    const line = await this.shell.line((text) => /^window \S+ http/.test(text));
    return line.split(" ")[2];
  }

  /** Opens the main window's page, with `query` added to the address's query before the "#". */
  async open(page: Page, address: string, query: Record<string, string> = {}): Promise<number> {
    const url = new URL(address);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    await page.goto(url.href);
    return Date.now();
  }

  async command<T = unknown>(
    command: (typeof ControlCommands)[keyof typeof ControlCommands],
    args = {},
  ): Promise<T> {
    this.control ??= await ControlClient.connect(
      new PathManager("e2e", { userDataDir: this.userDataDir }).getDaemonControlEndpoint(),
    );
    return this.control.request<T>(command, args);
  }

  /** Every log file the client wrote, as one text. */
  logText(): string {
    const texts: string[] = [];
    const walk = (dir: string): void => {
      if (!existsSync(dir)) return;
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (name.endsWith(".log")) texts.push(readFileSync(path, "utf8"));
      }
    };
    walk(this.userDataDir);
    return texts.join("\n");
  }

  output(): string {
    return outputOf({ shell: this.shell, daemon: this.daemon }).join("\n");
  }

  async stop(): Promise<void> {
    this.control?.close();
    await this.shell?.stop();
    await this.daemon?.stop();
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/** The running test's client, and what its page has thrown so far in that test. */
export type ClientPerTest = (() => ClientUnderTest) & { readonly pageErrors: readonly string[] };

/**
 * Gives each test of the block its own client and stand-in, stopped after it, with the processes'
 * output attached when the test failed. Unless told otherwise, a test fails on any error of its page.
 */
export function usingClient({ failOnPageErrors = true } = {}): ClientPerTest {
  let client: ClientUnderTest;
  const pageErrors: string[] = [];
  test.beforeEach(async ({ page }) => {
    client = new ClientUnderTest();
    pageErrors.length = 0;
    page.on("pageerror", (error) => pageErrors.push(error.message));
  });
  test.afterEach(async ({ page }, info) => {
    if (info.status !== info.expectedStatus) await info.attach("processes", { body: client.output() });
    await page.close();
    await client.stop();
    if (failOnPageErrors) expect(pageErrors).toEqual([]);
  });
  return Object.assign(() => client, { pageErrors });
}

/** A device of a shipped scenario, to attach over the control interface. */
export function scenarioDevice(
  scenario: string,
  index = 0,
): { connectionId: string; state: Record<string, unknown> } {
  const file = join(root, "daemon", "scenarios", `${scenario}.json`);
  return (
    JSON.parse(readFileSync(file, "utf8")) as {
      devices: { connectionId: string; state: Record<string, unknown> }[];
    }
  ).devices[index];
}

/** A text of the kit's English table, or nothing when it has none. */
export function kitText(path: string): string | undefined {
  const table = JSON.parse(
    readFileSync(join(root, "assets", "locales", "en.components.json"), "utf8"),
  ) as unknown;
  const value = path
    .split(".")
    .reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], table);
  return typeof value === "string" ? value : undefined;
}
