/*
 * Checks the `desktopOnly` guard by itself and then the bridge service on a fake page bridge. The
 * guard reads `window.isDesktopShell` at the time of the call, so the tests set the flag or
 * install the fake first, and take it away afterwards. The service tests compare what the page
 * asked for with what the fake recorded.
 */
import { TestBed } from "@angular/core/testing";
import { Channels } from "../../common/channels";
import { desktopOnly } from "./desktop-only";
import { HOST_NAME_PLACEHOLDER, ShellBridgeService } from "./shell-bridge.service";
import { FakePageBridge } from "./testing/fake-page-bridge";

describe("desktopOnly", () => {
  // `calls` tells a body that was skipped from one that ran and returned undefined.
  class Guarded {
    calls = 0;
    @desktopOnly
    run(value: number): number {
      this.calls += 1;
      return value * 2;
    }
    @desktopOnly
    fail(): void {
      throw new Error("bridge gone");
    }
    @desktopOnly
    get plain(): string {
      return "accessor";
    }
  }

  afterEach(() => {
    // The flag lives on the shared window, so it is removed here to keep it from reaching the next
    // test.
    delete (window as { isDesktopShell?: unknown }).isDesktopShell;
    vi.restoreAllMocks();
  });

  // Just the boolean true opens the guard; "true" and 1 are truthy but do not count. When it
  // opens, `run(3)` gives 6; otherwise the call returns undefined without an error.
  it.each([
    ["the boolean true", true, 1, 6],
    ["the text true", "true", 0, undefined],
    ["the number 1", 1, 0, undefined],
    ["absent", undefined, 0, undefined],
  ])("with the flag %s runs the body %s time(s)", (_label, flag, calls, result) => {
    (window as { isDesktopShell?: unknown }).isDesktopShell = flag;
    const guarded = new Guarded();
    expect(guarded.run(3)).toBe(result);
    expect(guarded.calls).toBe(calls);
  });

  it("writes a failure to the debug output once and throws the same error on", () => {
    (window as { isDesktopShell?: unknown }).isDesktopShell = true;
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const guarded = new Guarded();
    let thrown: unknown;
    // The error is caught by hand because the same object must be compared with the one written to
    // the debug output.
    try {
      guarded.fail();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(thrown);
  });

  // The flag is not set here, yet the getter still answers, unlike the guarded methods.
  it("leaves an accessor as it is, also outside the shell", () => {
    expect(new Guarded().plain).toBe("accessor");
  });
});

describe("ShellBridgeService", () => {
  let bridge: FakePageBridge;

  afterEach(() => bridge?.uninstall());

  it("is inert in a plain browser page", () => {
    // The fake bridge is there, but its flag is the text "true", so the service must behave as if
    // no shell existed.
    bridge = new FakePageBridge().install({ isDesktopShell: "true" });
    const service = TestBed.inject(ShellBridgeService);
    service.registerListener(Channels.HostName, () => undefined);
    service.send(Channels.LogInfo, { message: "hello" });
    service.sendTevranoIpcMessage("Updater.CheckForUpdates");
    service.requestHostName();
    expect(service.messageChannel).toBeUndefined();
    // None of the calls above may throw; the reads give undefined and the host name keeps its
    // placeholder.
    expect(service.getPlatform()).toBeUndefined();
    expect(service.hostName).toBe(HOST_NAME_PLACEHOLDER);
    expect(bridge.channel.sent).toEqual([]);
    expect(bridge.relayed).toEqual([]);
    expect(bridge.channel.listenerCount(Channels.HostName)).toBe(0);
  });

  it("relays daemon messages with their data, leaving absent data absent", () => {
    bridge = new FakePageBridge().install();
    const service = TestBed.inject(ShellBridgeService);
    service.sendTevranoIpcMessage("Updater.CheckForUpdates");
    service.sendTevranoIpcMessage("DeviceControl.GetDeviceStatus", { connectionId: "c1" });
    expect(bridge.relayed).toEqual([
      { name: "Updater.CheckForUpdates" },
      { name: "DeviceControl.GetDeviceStatus", payload: { connectionId: "c1" } },
    ]);
    // `toEqual` treats a key holding undefined like a missing one, so the absence of `payload`
    // needs its own check.
    expect("payload" in bridge.relayed[0]).toBe(false);
  });

  // The listener is removed between two emits, so hearing version 1 but not version 2 shows that
  // both registering and unregistering reach the channel with the same function.
  it("passes channels, listeners, the title, addresses and the platform through to the bridge", () => {
    bridge = new FakePageBridge().install();
    bridge.platform = "darwin";
    const service = TestBed.inject(ShellBridgeService);
    const heard: unknown[] = [];
    const listener = (_event: unknown, payload: unknown) => heard.push(payload);
    service.registerListener(Channels.AppInfo, listener);
    bridge.channel.emit(Channels.AppInfo, { name: "n", version: "1" });
    service.unregisterListener(Channels.AppInfo, listener);
    bridge.channel.emit(Channels.AppInfo, { name: "n", version: "2" });
    service.send(Channels.LogDebug, { message: "line" });
    service.createTitlebar("Title");
    service.openExternalUrl("https://example.com/");
    expect(heard).toEqual([{ name: "n", version: "1" }]);
    expect(bridge.channel.sent).toEqual([{ name: Channels.LogDebug, payload: { message: "line" } }]);
    expect(bridge.titles).toEqual(["Title"]);
    expect(bridge.openedUrls).toEqual(["https://example.com/"]);
    expect(service.getPlatform()).toBe("darwin");
  });

  // Requests are not merged: two calls leave two listeners and send two searches.
  it("adds one host-name listener per request; each answer updates the host name", () => {
    bridge = new FakePageBridge().install();
    const service = TestBed.inject(ShellBridgeService);
    service.requestHostName();
    service.requestHostName();
    expect(bridge.channel.listenerCount(Channels.HostName)).toBe(2);
    expect(bridge.sentOn(Channels.SearchHostName)).toEqual([
      { name: Channels.SearchHostName },
      { name: Channels.SearchHostName },
    ]);
    // An answer that is not text is ignored, so 42 leaves the placeholder in place until "room-pc"
    // arrives.
    bridge.channel.emit(Channels.HostName, 42);
    expect(service.hostName).toBe(HOST_NAME_PLACEHOLDER);
    bridge.channel.emit(Channels.HostName, "room-pc");
    expect(service.hostName).toBe("room-pc");
  });

  it("reports a missing bridge function to its caller instead of hiding it", () => {
    // The flag still says desktop shell, so the guard lets the call through and it fails on the
    // absent function. The error has to name that function.
    bridge = new FakePageBridge().install({ sendTevranoIpcMessage: undefined });
    // Silences the debug line that the guard writes before it throws the error on.
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const service = TestBed.inject(ShellBridgeService);
    expect(() => service.sendTevranoIpcMessage("Updater.CheckForUpdates")).toThrow(/sendTevranoIpcMessage/);
    // Restored here because this block's `afterEach` just uninstalls the bridge.
    vi.restoreAllMocks();
  });
});
