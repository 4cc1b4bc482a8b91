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
    await import("./main.js");
    expect(desktop.controls.loginItem.openAtLogin).toBe(false);
    onSignal.mockRestore();
  });
});
