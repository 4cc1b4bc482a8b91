// The command-line client of the stand-in's control interface, as a user runs it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { expect, test } from "../support/test";
import { startEmbeddedDaemonIfNeeded } from "../../daemon/embed";
import { daemonEntry, root, startProcess } from "../../scripts/processes";
import { notRunnableReason } from "./runnable";

/**
 * Runs the built control client as a separate process against a live daemon and checks its exit
 * code and output. Each argument list becomes its own test with its own temporary folder, which is
 * how client and daemon find each other.
 */
const CTL = join(root, "dist", "node", "daemon", "ctl.js");

const reason = notRunnableReason();
test.skip(reason !== undefined, `The control client tests need the built daemon: ${reason}`);

test.describe("daemon:ctl with a bad number or version", () => {
  for (const args of [
    ["wait", "Connection.LinkReady", "--timeout=abc"],
    ["received", "--since=abc"],
    ["latest-client", "not-a-version"],
  ]) {
    test(`refuses ${args.join(" ")} in one line and exits 2, with a stand-in running`, async () => {
      const folder = mkdtempSync(join(tmpdir(), "e2e-ctl-"));
      const daemon = await startEmbeddedDaemonIfNeeded({
        mode: "always",
        userDataDir: folder,
        entry: daemonEntry,
        onOutput: () => undefined,
      });
      try {
        const ctl = startProcess(CTL, [`--user-data-dir=${folder}`, ...args], { stdin: "ignore" });
        expect(await ctl.exit).toBe(2);
        // Empty lines are dropped before counting, so a trailing blank does not count as a second
        // line.
        expect(ctl.output.filter(Boolean)).toHaveLength(1);
      } finally {
        // The daemon is stopped before its folder is deleted, and both happen even when an
        // expectation fails.
        await daemon?.stop();
        rmSync(folder, { recursive: true, force: true });
      }
    });
  }
});
