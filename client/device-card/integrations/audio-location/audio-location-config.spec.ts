import { audioLocationConfigFromResult, audioLocationSaveRequest } from "./audio-location-config";

const chip = (value: string, isInvalid = false) => ({ label: ` ${value}`, value, isInvalid });

describe("audio-location records", () => {
  it("reads a daemon reply into the panel's record, dropping what is not text", () => {
    const config = audioLocationConfigFromResult({
      status: "success",
      configuration: { enabled: true, port: 5700, ipAndHostnameAllowList: ["10.0.0.5", 7 as never] },
      networkInformation: { ip: "192.168.1.20", hostname: "meeting-room-pc", subnet: undefined as never },
    });
    expect(config).toMatchObject({
      enabled: true,
      port: 5700,
      ipAddress: "192.168.1.20",
      hostname: "meeting-room-pc",
      subnet: "",
      ipAndHostnameAllowList: [{ label: "10.0.0.5", value: "10.0.0.5", isInvalid: false }],
    });
  });

  it.each([
    ["a valid list", [chip("10.0.0.5"), chip("room-pc")], 5700, ["10.0.0.5", "room-pc"]],
    ["an empty list", [], 0, []],
    ["an entry that fails the address test, marked or not", [chip("10.0.0.5"), chip("a_b")], 5700, undefined],
    ["a fraction of a port", [], 80.5, undefined],
    ["a port out of range", [], 65536, undefined],
    ["no port", [], null, undefined],
  ])("saves %s as %j", (_name, list, port, sent) => {
    const request = audioLocationSaveRequest({
      ...audioLocationConfigFromResult({} as never),
      enabled: true,
      port,
      ipAndHostnameAllowList: list,
    });
    expect(request).toEqual(
      sent === undefined ? undefined : { enabled: true, port, ipAndHostnameAllowList: sent },
    );
  });
});
