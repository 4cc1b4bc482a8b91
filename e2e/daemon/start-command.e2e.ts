// The start command runs the simulated daemon when nothing answers on the link, and its page connects to it.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { expect, test } from "@playwright/test";

import { MessageNames } from "../../client/model/messages";
import { READY_MARKER } from "../../daemon/daemon";
import { Channels } from "../../shell/channels";
import { ROOT } from "./runnable";
import { windowAddress } from "./support";

const START_SCRIPT = join(ROOT, "scripts", "start.mjs");
const SWITCH = "--simulated-daemon";
const wired = readFileSync(START_SCRIPT, "utf8").includes(SWITCH);

test.skip(
  !wired,
  `scripts/start.mjs does not take ${SWITCH} yet: the start command does not embed the simulated daemon`,
);

test("the start command with --no-window prints the main window's address, and the page there is connected", async ({
  page,
}) => {
  // The start command builds the page and the Node code first.
  test.setTimeout(300_000);
  const folder = mkdtempSync(join(tmpdir(), "e2e-start-"));
  const start = spawn(process.execPath, [START_SCRIPT, "--no-window", `--user-data-dir=${folder}`], {
    cwd: ROOT,
    // A group of its own, so that the shell and the daemon it starts end with it.
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  try {
    const { url, output } = await windowAddress(start, 280_000);
    expect(output.some((line) => line.includes(READY_MARKER))).toBe(true);

    // What the page hears on its channel socket, from before its first script.
    await page.addInitScript(() => {
      const frames: unknown[] = [];
      (window as unknown as { frames_: unknown[] }).frames_ = frames;
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args);
          this.addEventListener("message", (message: MessageEvent) => {
            try {
              frames.push(JSON.parse(String(message.data)));
            } catch {
              // not a frame
            }
          });
        }
      };
    });
    await page.goto(url);
    await expect
      .poll(
        async () => {
          const frames = await page.evaluate(
            () => (window as unknown as { frames_: { channel?: string }[] }).frames_,
          );
          const channels = frames.map((frame) => frame.channel);
          return {
            connected: channels.includes(Channels.DaemonConnected),
            states: channels.includes(MessageNames.DeviceStatus.DeviceState),
          };
        },
        { timeout: 30_000 },
      )
      .toEqual({ connected: true, states: true });
  } finally {
    if (start.pid !== undefined && start.exitCode === null) {
      const ended = new Promise((resolve) => start.once("exit", resolve));
      process.kill(-start.pid, "SIGTERM");
      await ended;
    }
    rmSync(folder, { recursive: true, force: true });
  }
});
