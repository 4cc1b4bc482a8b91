/*
 * Checks the three conversions around the audio-location panel: a daemon reply into the panel's
 * record, the panel's edits into a save request, and a reply into what the device holds. The last
 * result feeds the second, which compares the edits with it.
 */
import {
  audioLocationConfigFromResult,
  audioLocationSaveRequest,
  heldAudioLocationConfiguration,
} from "./audio-location-config";

/**
 * The label's leading space must not reach a request, which sends the value.
 */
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

  // "a_b" is not a usable entry, so the device's own list also needs filtering.
  const held = { enabled: true, port: 5700, ipAndHostnameAllowList: ["room-pc", "a_b"] };

  // An undefined result means nothing is sent. With a bad entry, port 5700 equals the held one and
  // leaves nothing to save; port 5701 is worth sending, with the held list reduced to "room-pc".
  // Port 0 passes, 65536 does not.
  it.each([
    ["a valid list", [chip("10.0.0.5"), chip("room-pc")], 5700, held, ["10.0.0.5", "room-pc"]],
    ["an empty list", [], 0, held, []],
    [
      "a bad entry, marked or not, and nothing else changed",
      [chip("10.0.0.5"), chip("a_b")],
      5700,
      held,
      undefined,
    ],
    [
      "a bad entry and a new port: the usable entries that the device holds",
      [chip("a_b")],
      5701,
      held,
      ["room-pc"],
    ],
    [
      "a bad entry while the device's list is not known: the usable entries",
      [chip("10.0.0.5"), chip("a_b")],
      5700,
      undefined,
      ["10.0.0.5"],
    ],
    ["a fraction of a port", [], 80.5, held, undefined],
    ["a port out of range", [], 65536, held, undefined],
    ["no port", [], null, held, undefined],
  ])("saves %s as %j", (_name, list, port, device, sent) => {
    const request = audioLocationSaveRequest(
      { ...audioLocationConfigFromResult({} as never), enabled: true, port, ipAndHostnameAllowList: list },
      device,
    );
    expect(request).toEqual(
      sent === undefined ? undefined : { enabled: true, port, ipAndHostnameAllowList: sent },
    );
  });

  // A wrong kind of port or flag voids the whole configuration, while a list entry that is not
  // text is merely dropped.
  it.each([
    [{ configuration: held }, held],
    [
      { configuration: { ...held, ipAndHostnameAllowList: ["room-pc", 7] } },
      { ...held, ipAndHostnameAllowList: ["room-pc"] },
    ],
    [{ configuration: { ...held, port: "5700" } }, undefined],
    [{ configuration: { ...held, enabled: "true" } }, undefined],
    [{ status: "failed" }, undefined],
    [null, undefined],
  ])("reads what the device holds from %j as %j", (result, expected) => {
    expect(heldAudioLocationConfiguration(result)).toEqual(expected);
  });
});
