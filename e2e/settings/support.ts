// The settings test page served by the built shell against the daemon stand-in, with its control
// interface and an opener on PATH that records the addresses the shell hands to it.
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { PathManager } from "@tevrano/local-path-manager";
import { ControlClient } from "../../daemon/control-client";
import { ControlCommands } from "../../daemon/control-protocol";
import type { LoggedMessage } from "../../daemon/simulation";
import { MessageNames } from "../../common/messages";
import { buildNgPage } from "../support/ng-page";
import { ServicePage } from "../support/service-page";
import type { TestInfo } from "@playwright/test";
import { expect, type Locator, type Page } from "../support/test";

const K = ControlCommands;

/** Builds the settings test page once for this test run and gives its folder. */
export function buildSettingsPage(): Promise<string> {
  return buildNgPage("settings-page", "client/settings/testing/settings-page");
}

/** A device state push as the stand-in received it. */
export interface StatePush {
  connectionId: string;
  data: Record<string, unknown>;
}

export class SettingsPageUnderTest {
  private readonly service: ServicePage;
  private readonly openerFolder = mkdtempSync(join(tmpdir(), "helvane-opener-"));
  private readonly openedFile = join(this.openerFolder, "opened");
  private control?: ControlClient;
  private address = "";

  constructor(
    pageFolder: string,
    private readonly scenario: string,
  ) {
    this.service = new ServicePage({
      folderPrefix: "helvane-settings-e2e-",
      page: pageFolder,
      daemonArgs: [`--scenario=${scenario}`],
      shellArgs: ["--test-control"],
    });
    // The shell opens addresses with xdg-open, found on its PATH: this one writes them down.
    const opener = join(this.openerFolder, "xdg-open");
    writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${this.openedFile}'\n`);
    chmodSync(opener, 0o755);
  }

  async start(): Promise<void> {
    const path = process.env["PATH"];
    process.env["PATH"] = [this.openerFolder, path].join(delimiter);
    try {
      this.address = await this.service.start();
    } finally {
      process.env["PATH"] = path;
    }
  }

  /** Opens the page on a device, with `query` on its route. */
  async open(
    page: Page,
    connectionId: string,
    query: Record<string, string> = {},
    lng?: string,
  ): Promise<void> {
    const url = new URL(this.address);
    if (lng) url.searchParams.set("lng", lng);
    const search = new URLSearchParams(query).toString();
    url.hash = `/devices/${encodeURIComponent(connectionId)}${search ? `?${search}` : ""}`;
    await page.goto(url.href);
  }

  async command<T = unknown>(
    command: (typeof K)[keyof typeof K],
    args: Record<string, unknown> = {},
  ): Promise<T> {
    this.control ??= await ControlClient.connect(
      new PathManager("e2e", { userDataDir: this.service.userDataDir }).getDaemonControlEndpoint(),
    );
    return this.control.request<T>(command, args);
  }

  /** Changes a device record as the device would; `quiet` waits for the page's next status request. */
  setFields(
    connectionId: string,
    fields: Record<string, unknown>,
    options: { remove?: string[]; quiet?: boolean } = {},
  ): Promise<unknown> {
    return this.command(K.SetFields, { connectionId, fields, ...options });
  }

  /** Sends a message of the registry to the page, as the daemon would. */
  send(name: string, payload?: unknown): Promise<unknown> {
    return this.command(K.Send, { name, payload });
  }

  /** How the stand-in answers one request from now on. */
  setRule(request: string, rule: { failure?: string; delayMs?: number; once?: boolean }): Promise<unknown> {
    return this.command(K.SetRule, { request, ...rule });
  }

  /** Changes one of the scenario's timings. */
  setTiming(name: string, ms: number | null): Promise<unknown> {
    return this.command(K.SetTiming, { name, ms });
  }

  /** Sets a feature flag and sends the flags to the page. */
  setFlag(name: string, value: unknown): Promise<unknown> {
    return this.command(K.Flag, { name, value });
  }

  /** The number of the last message logged so far: later messages have higher numbers. */
  async mark(): Promise<number> {
    const logged = await this.command<LoggedMessage[]>(K.Received);
    return logged.length ? logged[logged.length - 1].seq : 0;
  }

  /** Every message of `name` received after `since`. */
  received(name: string, since = 0): Promise<LoggedMessage[]> {
    return this.command<LoggedMessage[]>(K.Received, { name, since });
  }

  /** The first message of `name` received after `since`, waited for. */
  waitReceived(name: string, since = 0): Promise<LoggedMessage> {
    return this.command<LoggedMessage>(K.WaitReceived, { name, since, timeoutMs: 10_000 });
  }

  /** The first state push after `since`. */
  async nextPush(since: number): Promise<StatePush> {
    return (await this.waitReceived(MessageNames.DeviceControl.SetDeviceStatus, since)).payload as StatePush;
  }

  /** Every state push after `since`. */
  async pushes(since: number): Promise<StatePush[]> {
    return (await this.received(MessageNames.DeviceControl.SetDeviceStatus, since)).map(
      (message) => message.payload as StatePush,
    );
  }

  /** The addresses handed to the system opener. */
  opened(): string[] {
    return existsSync(this.openedFile)
      ? readFileSync(this.openedFile, "utf8").split("\n").filter(Boolean)
      : [];
  }

  /** Every log file the shell wrote, as one text. */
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
    walk(this.service.userDataDir);
    return texts.join("\n");
  }

  output(): string {
    return this.service.output().join("\n");
  }

  async stop(): Promise<void> {
    this.control?.close();
    await this.service.stop();
    rmSync(this.openerFolder, { recursive: true, force: true });
  }
}

/** The settings events that the test page reports on its console, as "name payload". */
export function watchSettingsEvents(page: Page): string[] {
  const events: string[] = [];
  const prefix = "settings event ";
  page.on("console", (message) => {
    const text = message.text();
    if (text.startsWith(prefix)) events.push(text.slice(prefix.length));
  });
  return events;
}

/** Page errors, failed console lines and missing texts seen while a test runs. */
export function watchPage(page: Page): string[] {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    const text = message.text();
    if (message.type() === "error") problems.push(`console error: ${text}`);
    else if (text.includes("missingKey")) problems.push(`missing text: ${text}`);
  });
  return problems;
}

/** The settings panel under this header, opened. */
export async function openPanel(page: Page, title: string): Promise<Locator> {
  const panel = page.locator("mat-expansion-panel", {
    has: page.locator("mat-expansion-panel-header", { hasText: title }),
  });
  await panel.locator("mat-expansion-panel-header").click();
  await expect(panel).toHaveClass(/mat-expanded/);
  return panel;
}

/** The titles of the settings' panels, top to bottom. */
export function panelTitles(page: Page): Promise<string[]> {
  return page.locator("qz-device-settings mat-panel-title").allInnerTexts();
}

/** One test's shell, stand-in and page, with what the page reported. */
export class SettingsSession {
  under?: SettingsPageUnderTest;
  problems: string[] = [];
  events: string[] = [];

  constructor(private readonly pageFolder: () => string) {}

  async begin(page: Page, scenario: string, before?: (under: SettingsPageUnderTest) => Promise<unknown>) {
    const under = new SettingsPageUnderTest(this.pageFolder(), scenario);
    this.under = under;
    this.problems = watchPage(page);
    this.events = watchSettingsEvents(page);
    await under.start();
    await before?.(under);
    return under;
  }

  /** Opens the page on a device and waits for its settings. */
  async show(page: Page, connectionId: string, query: Record<string, string> = {}): Promise<void> {
    await this.under!.open(page, connectionId, query);
    await expect(page.locator("qz-default-device-status .status-line")).toBeVisible({ timeout: 15_000 });
  }

  async finish(page: Page, info: TestInfo): Promise<void> {
    if (info.status !== info.expectedStatus)
      await info.attach("processes", { body: this.under?.output() ?? "" });
    await page.close();
    await this.under?.stop();
    expect(this.problems).toEqual([]);
  }
}
