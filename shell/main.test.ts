import { describe, expect, it, vi } from "vitest";

import { createFakeDesktop } from "../desktop/fake";

const desktop = createFakeDesktop();

vi.mock("../desktop", () => ({ getDesktopLayer: () => desktop }));
// The start script's own steps only: the client is tested on its own.
vi.mock("./helvane-client", () => ({ HelvaneClient: vi.fn() }));

describe("the start script", () => {
  it("switches open-at-login off on every start, even when the user had switched it on", async () => {
    desktop.app.setLoginItemSettings({ openAtLogin: true });
    const onSignal = vi.spyOn(process, "on").mockImplementation(() => process);
    // The test runner's worker has a channel to the runner: the script must neither unref it (the
    // worker could end before the runner is done with it) nor quit when it closes.
    const unref = process.channel
      ? vi.spyOn(process.channel, "unref").mockImplementation(() => undefined)
      : undefined;
    const once = vi.spyOn(process, "once").mockImplementation(() => process);
    try {
      await import("./main.js");
    } finally {
      unref?.mockRestore();
      once.mockRestore();
      onSignal.mockRestore();
    }
    expect(desktop.controls.loginItem.openAtLogin).toBe(false);
  });
});
