/*
 * Pins down the shared constants and helpers: how a camera label splits into a name and USB
 * identifiers, which numbers enum members carry, that default records are frozen, and how the
 * inert channel and the cancellation token behave.
 */
import {
  CancellationToken,
  DEFAULT_CLIENT_SETTINGS,
  EMPTY_ENROLLMENT_RESPONSE,
  NoopMessageChannel,
  SnackbarPriority,
  ZoneMapMode,
  parseMediaDeviceLabel,
} from "./app-constants";

describe("parseMediaDeviceLabel", () => {
  // The first group is greedy, so "  Cam (x) (1a2b:0c0d)" keeps "(x)" in its trimmed name. The
  // identifiers need exactly four hex digits each, keep their letter case and must end the label.
  it.each([
    ["USB Camera (046d:0825)", { name: "USB Camera", vid: "046d", pid: "0825" }],
    ["(046D:0825)", { name: "", vid: "046D", pid: "0825" }],
    ["  Cam (x) (1a2b:0c0d)", { name: "Cam (x)", vid: "1a2b", pid: "0c0d" }],
    ["USB Camera (046:0825)", null],
    ["USB Camera (046d:0825) front", null],
    ["USB Camera", null],
    ["", null],
  ])("reads %j", (label, expected) => {
    expect(parseMediaDeviceLabel(label)).toEqual(expected);
  });
});

describe("enumerations", () => {
  it("maps priorities both ways", () => {
    expect(SnackbarPriority[0]).toBe("General");
    expect(SnackbarPriority[SnackbarPriority.Warning_High]).toBe("Warning_High");
    expect(SnackbarPriority["Error"]).toBe(4);
  });

  it("names zone map modes by number", () => {
    expect([0, 1, 2].map((mode) => ZoneMapMode[mode])).toEqual(["Active", "Off", "Configuring"]);
  });
});

describe("constant records", () => {
  it("cannot be changed in place", () => {
    const copy = { ...DEFAULT_CLIENT_SETTINGS };
    copy.clientAutoUpdate = true;
    expect(DEFAULT_CLIENT_SETTINGS).toEqual({ clientAutoUpdate: false, firmwareAutoUpdate: false });
    // Module code runs in strict mode, where writing to a frozen property throws instead of being
    // silently ignored; the cast only gets past the readonly type.
    expect(
      () => ((DEFAULT_CLIENT_SETTINGS as { clientAutoUpdate: boolean }).clientAutoUpdate = true),
    ).toThrow();
    expect(() => ((EMPTY_ENROLLMENT_RESPONSE as { code: string }).code = "x")).toThrow();
  });

  it("gives an inert channel that accepts anything", () => {
    expect(NoopMessageChannel.send("any", 1, 2)).toBeUndefined();
    expect(NoopMessageChannel.on("any", () => undefined)).toBeUndefined();
  });
});

describe("CancellationToken", () => {
  it("is cancelled for good", () => {
    const token = new CancellationToken();
    expect(token.isCancelled).toBe(false);
    token.cancel();
    token.cancel();
    expect(token.isCancelled).toBe(true);
    expect(new CancellationToken(true).isCancelled).toBe(true);
  });
});
