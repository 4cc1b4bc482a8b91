/*
 * Checks the message registry, the eleven direction lists built from it and the guards and tables
 * that depend on them. The tests compare the parts with each other: names against their place in
 * the registry, lists against the registry, and the two concatenations against the lists. Two
 * tables then fix the direction of individual messages, so that moving a name to the other side
 * fails even when the lists stay consistent among themselves. The last blocks cover the device
 * events, the updater's status events, the feature flags and the USB speeds.
 */
import { describe, expect, it } from "vitest";
import {
  ACCEPTED_LIST_ORDER,
  ALL_ACCEPTED_MESSAGE_NAMES,
  ALL_EMITTED_MESSAGE_NAMES,
  AUDIO_DEVICE_EVENT_MESSAGE_NAMES,
  DEVICE_EVENT_MESSAGE_NAMES,
  EMITTED_LIST_ORDER,
  FeatureFlagNames,
  FirmwareUpdateIncomingMessageNames,
  IPC_MESSAGE_NAME_LISTS,
  isAcceptedMessageName,
  isEmittedMessageName,
  LINK_READY,
  MessageNames,
  QUIT_REQUEST,
  UPDATE_STATUS_EVENT_BY_MESSAGE,
  UpdaterOutgoingMessageNames,
  USB_SPEED_ORDER,
  UsbSpeeds,
} from "./messages";

const M = MessageNames;
/**
 * Flattened in registry order, family by family; the test for unlisted names below relies on that
 * order.
 */
const everyName: string[] = Object.values(MessageNames).flatMap((family) => Object.values(family));
const allLists = Object.entries(IPC_MESSAGE_NAME_LISTS);
/**
 * Returns each repeated occurrence after the first, so ["a", "b", "a"] gives ["a"]. Comparing with
 * an empty array makes a failure print the offending names, which a bare count would not.
 */
const duplicates = (names: readonly string[]): string[] => names.filter((n, i) => names.indexOf(n) !== i);

describe("message names", () => {
  it("are dotted family first, and each name's family and suffix match its place in MessageNames", () => {
    for (const [family, names] of Object.entries(MessageNames)) {
      for (const [key, name] of Object.entries(names)) {
        // Exactly one dot and letters only, so a key with a digit or an underscore would fail
        // here. The next check ties the text to its keys: SetDeviceStatus under DeviceControl must
        // read "DeviceControl.SetDeviceStatus".
        expect(name).toMatch(/^[A-Z][A-Za-z]+\.[A-Z][A-Za-z]+$/);
        expect(name).toBe(`${family}.${key}`);
      }
    }
  });

  it("are all distinct", () => {
    expect(duplicates(everyName)).toEqual([]);
  });

  it("fix link-ready and the quit request", () => {
    expect(LINK_READY).toBe("Connection.LinkReady");
    expect(QUIT_REQUEST).toBe("Connection.QuitRequest");
  });
});

describe("the eleven lists", () => {
  it("are five accepted and six emitted lists, named by direction", () => {
    expect(allLists).toHaveLength(11);
    expect(ACCEPTED_LIST_ORDER.every((n) => n.endsWith("IncomingMessageNames"))).toBe(true);
    expect(EMITTED_LIST_ORDER.every((n) => n.endsWith("OutgoingMessageNames"))).toBe(true);
    // The order arrays hold list names as text, apart from the record that holds the lists.
    // Comparing both as sets ensures that a list added to the record but to no order array, which
    // would then be missing from the concatenated names, is noticed.
    expect(new Set([...ACCEPTED_LIST_ORDER, ...EMITTED_LIST_ORDER])).toEqual(
      new Set(Object.keys(IPC_MESSAGE_NAME_LISTS)),
    );
    expect(ACCEPTED_LIST_ORDER).toHaveLength(5);
    expect(ACCEPTED_LIST_ORDER[3]).toBe("FirmwareUpdateIncomingMessageNames");
    // toBe compares identity, so the record must hold the exported array itself and not an equal
    // copy.
    expect(IPC_MESSAGE_NAME_LISTS.FirmwareUpdateIncomingMessageNames).toBe(
      FirmwareUpdateIncomingMessageNames,
    );
  });

  it.each(allLists)("%s holds only registry names of its own family, each once", (listName, names) => {
    // The family is read from the list's own name: "FirmwareUpdateIncomingMessageNames" becomes
    // "FirmwareUpdate", which must equal the part before the dot in each of its messages.
    const family = listName.replace(/(Incoming|Outgoing)MessageNames$/, "");
    expect(names.length).toBeGreaterThan(0);
    expect(duplicates(names)).toEqual([]);
    for (const name of names) {
      expect(everyName).toContain(name);
      expect(name.split(".")[0]).toBe(family);
    }
  });

  it("never hold one name as both accepted and emitted", () => {
    expect(duplicates(ALL_ACCEPTED_MESSAGE_NAMES)).toEqual([]);
    expect(duplicates(ALL_EMITTED_MESSAGE_NAMES)).toEqual([]);
    // The two checks above look for repeats within one direction; this one looks across. A name on
    // both sides would make both guards answer true, and its direction could no longer be told
    // from the name.
    expect(ALL_ACCEPTED_MESSAGE_NAMES.filter((n) => ALL_EMITTED_MESSAGE_NAMES.includes(n))).toEqual([]);
  });

  it("leave no name of the registry out, except the two link messages", () => {
    const listed = new Set([...ALL_ACCEPTED_MESSAGE_NAMES, ...ALL_EMITTED_MESSAGE_NAMES]);
    // A name added to MessageNames but to no list shows up here, and without a list neither guard
    // would recognise it. The expected array also fixes that link-ready comes before the quit
    // request in the registry.
    expect(everyName.filter((n) => !listed.has(n))).toEqual([LINK_READY, QUIT_REQUEST]);
  });

  it("concatenate in their fixed order into the accepted and emitted names", () => {
    // toEqual compares element by element, so the order of the lists and the order within each
    // list both count, not just which names are present.
    expect(ALL_ACCEPTED_MESSAGE_NAMES).toEqual(ACCEPTED_LIST_ORDER.flatMap((n) => IPC_MESSAGE_NAME_LISTS[n]));
    expect(ALL_EMITTED_MESSAGE_NAMES).toEqual(EMITTED_LIST_ORDER.flatMap((n) => IPC_MESSAGE_NAME_LISTS[n]));
  });

  it("cannot be changed at run time", () => {
    // Object.isFrozen looks at one level only: a frozen record says nothing about the arrays
    // inside it. That is why a push on one of the lists is tried separately, with a cast that gets
    // past the readonly type.
    expect(Object.isFrozen(IPC_MESSAGE_NAME_LISTS)).toBe(true);
    expect(() => (UpdaterOutgoingMessageNames as string[]).push("Updater.Injected")).toThrow(TypeError);
    expect(Object.isFrozen(ALL_ACCEPTED_MESSAGE_NAMES)).toBe(true);
  });
});

describe("direction of each message", () => {
  // The names that stand quoted for the daemon link, and the names the pages send or listen for.
  const accepted: [string, string][] = [
    ["Configuration.GetAudioLocationConfig", M.Configuration.GetAudioLocationConfig],
    ["Configuration.SetClientSettings", M.Configuration.SetClientSettings],
    ["DeviceControl.GetDeviceStatus", M.DeviceControl.GetDeviceStatus],
    ["DeviceControl.SetDeviceStatus", M.DeviceControl.SetDeviceStatus],
    ["DeviceControl.GetGenericCameraList", M.DeviceControl.GetGenericCameraList],
    ["Updater.Update", M.Updater.Update],
    ["set audio location", M.Configuration.SetAudioLocationConfig],
    ["feature flags request", M.Configuration.GetFeatureFlags],
    ["configuration back-up", M.Configuration.SaveDeviceConfiguration],
    ["configuration load", M.Configuration.LoadDeviceConfiguration],
    ["network-check addresses", M.Configuration.GetNetworkCheckUrls],
    ["network check", M.Configuration.RunNetworkCheck],
    ["telemetry", M.Configuration.SendTelemetry],
    ["help page opened", M.Configuration.HelpPageOpened],
    ["remove device", M.DeviceControl.RemoveDevice],
    ["add camera", M.DeviceControl.AddGenericCamera],
    ["set pan-tilt-zoom", M.DeviceControl.SetPtz],
    ["location stream start", M.DeviceControl.StartLocationStream],
    ["location stream stop", M.DeviceControl.StopLocationStream],
    ["clear credentials", M.DeviceControl.ClearDeviceCredentials],
    ["sign-in endpoint request", M.DevicePairing.GetAuthEndpoint],
    ["enrolment code request", M.DevicePairing.RequestEnrollmentCode],
    ["automatic enrolment request", M.DevicePairing.RequestAutoEnrollment],
    ["latest firmware request", M.FirmwareUpdate.GetLatestFirmwareVersion],
    ["firmware update request", M.FirmwareUpdate.UpdateFirmware],
    ["update check", M.Updater.CheckForUpdates],
    ["client update cancel", M.Updater.CancelUpdate],
  ];
  // As in the table above, the first entry is either the message's literal text or a plain
  // description of it.
  const emitted: [string, string][] = [
    ["Configuration.GetAudioLocationConfigResult", M.Configuration.GetAudioLocationConfigResult],
    ["DeviceControl.ClearDeviceCredentialsResponse", M.DeviceControl.ClearDeviceCredentialsResponse],
    ["DeviceControl.GenericCameraList", M.DeviceControl.GenericCameraList],
    ["DevicePairing.AuthEndpoint", M.DevicePairing.AuthEndpoint],
    ["FirmwareUpdate.FirmwareDownloadStarted", M.FirmwareUpdate.FirmwareDownloadStarted],
    ["FirmwareUpdate.FirmwareDownloadProgress", M.FirmwareUpdate.FirmwareDownloadProgress],
    ["FirmwareUpdate.FirmwareDownloadFinished", M.FirmwareUpdate.FirmwareDownloadFinished],
    ["FirmwareUpdate.FirmwareUpdateError", M.FirmwareUpdate.FirmwareUpdateError],
    ["FirmwareUpdate.FirmwareUpdateUrlError", M.FirmwareUpdate.FirmwareUpdateUrlError],
    ["Updater.LatestVersion", M.Updater.LatestVersion],
    ["Updater.DownloadStarted", M.Updater.DownloadStarted],
    ["set audio location result", M.Configuration.SetAudioLocationConfigResult],
    ["client settings", M.Configuration.ClientSettings],
    ["feature flags", M.Configuration.FeatureFlags],
    ["configuration empty", M.Configuration.ConfigurationEmpty],
    ["configuration corrupted", M.Configuration.ConfigurationCorrupted],
    ["network-check addresses answer", M.Configuration.GetNetworkCheckUrlsResult],
    ["network check answer", M.Configuration.RunNetworkCheckResult],
    ["add camera failed", M.DeviceControl.AddGenericCameraFailed],
    ["location stream", M.DeviceControl.LocationStream],
    ["device state", M.DeviceStatus.DeviceState],
    ["device disconnected", M.DeviceStatus.DeviceDisconnected],
    ["enrolment code", M.DevicePairing.EnrollmentCode],
    ["enrolment result", M.DevicePairing.EnrollmentComplete],
    ["automatic enrolment started", M.DevicePairing.AutoEnrollmentStarted],
    ["cloud-connected devices", M.DevicePairing.IotConnectedDevices],
    ["firmware version available", M.FirmwareUpdate.LatestFirmwareVersion],
    ["firmware update initiated", M.FirmwareUpdate.FirmwareUpdateInitiated],
    ["firmware installing", M.FirmwareUpdate.FirmwareInstallStarted],
    ["firmware install progress", M.FirmwareUpdate.FirmwareInstallProgress],
    ["firmware update finished", M.FirmwareUpdate.FirmwareUpdateFinished],
    ["firmware update failed", M.FirmwareUpdate.FirmwareUpdateFailed],
    ["updater download progress", M.Updater.DownloadProgress],
    ["updater finished", M.Updater.UpdateFinished],
    ["updater error", M.Updater.UpdateError],
    ["updater second failure", M.Updater.DownloadFailed],
  ];

  it.each(accepted)("%s is accepted by the daemon", (label, name) => {
    // A label with a dot is the literal text of the message, so the constant must equal it
    // exactly. A label without one, such as "telemetry", only names the test case, and the wording
    // of that message is left to the registry test. Both kinds must pass one guard and fail the
    // other.
    if (label.includes(".")) expect(name).toBe(label);
    expect(isAcceptedMessageName(name)).toBe(true);
    expect(isEmittedMessageName(name)).toBe(false);
  });

  it.each(emitted)("%s is emitted by the daemon", (label, name) => {
    if (label.includes(".")) expect(name).toBe(label);
    expect(isEmittedMessageName(name)).toBe(true);
    expect(isAcceptedMessageName(name)).toBe(false);
  });

  // The two link messages are real names of the registry but stand in no list. The other rows show
  // that the match is exact, with no trimming or case folding, and that a missing name gives false
  // instead of an error.
  it.each([
    ["link-ready", LINK_READY],
    ["the quit request", QUIT_REQUEST],
    ["a name in other letter case", "deviceControl.setDeviceStatus"],
    ["a name with a blank", "DeviceControl.SetDeviceStatus "],
    ["no name", undefined],
  ])("%s is neither accepted nor emitted", (_label, name) => {
    expect(isAcceptedMessageName(name)).toBe(false);
    expect(isEmittedMessageName(name)).toBe(false);
  });
});

describe("device events", () => {
  it("are thirteen emitted names for every device and one more for a bar", () => {
    // The count is fixed, so adding or removing an event for all devices needs a change here too.
    // The bar's additional events are kept apart and must not repeat any of the thirteen.
    expect(DEVICE_EVENT_MESSAGE_NAMES).toHaveLength(13);
    expect(duplicates([...DEVICE_EVENT_MESSAGE_NAMES, ...AUDIO_DEVICE_EVENT_MESSAGE_NAMES])).toEqual([]);
    for (const name of [...DEVICE_EVENT_MESSAGE_NAMES, ...AUDIO_DEVICE_EVENT_MESSAGE_NAMES]) {
      expect(isEmittedMessageName(name)).toBe(true);
    }
  });

  it("hold every message that the firmware-update and enrolment screens test by name", () => {
    // These are twelve of the thirteen names. Listing them singly means that swapping one for
    // another emitted message fails here, although the count and the direction checks above would
    // still pass.
    for (const name of [
      M.FirmwareUpdate.FirmwareDownloadStarted,
      M.FirmwareUpdate.FirmwareDownloadProgress,
      M.FirmwareUpdate.FirmwareDownloadFinished,
      M.FirmwareUpdate.FirmwareInstallStarted,
      M.FirmwareUpdate.FirmwareInstallProgress,
      M.FirmwareUpdate.FirmwareUpdateFinished,
      M.FirmwareUpdate.FirmwareUpdateFailed,
      M.FirmwareUpdate.FirmwareUpdateError,
      M.FirmwareUpdate.FirmwareUpdateUrlError,
      M.DevicePairing.EnrollmentCode,
      M.DevicePairing.EnrollmentComplete,
      M.DevicePairing.AutoEnrollmentStarted,
    ]) {
      expect(DEVICE_EVENT_MESSAGE_NAMES).toContain(name);
    }
  });
});

describe("agreed values", () => {
  it("map every updater message after the download start to its own status event", () => {
    const events = Object.entries(UPDATE_STATUS_EVENT_BY_MESSAGE);
    // The keys of the map are message names. One that the daemon does not emit could never be
    // matched by an incoming message, so its status event would never be chosen.
    expect(events.map(([name]) => name).every((n) => isEmittedMessageName(n))).toBe(true);
    // Equal sizes mean that no two messages share an event, so the event alone tells which message
    // arrived.
    expect(new Set(events.map(([, event]) => event)).size).toBe(events.length);
    expect(UPDATE_STATUS_EVENT_BY_MESSAGE[M.Updater.UpdateError]).toBe("update-error");
    expect(UPDATE_STATUS_EVENT_BY_MESSAGE[M.Updater.DownloadProgress]).toBe("download-progress");
  });

  it("keep the quoted flag name and offer the USB speeds in a fixed order", () => {
    expect(FeatureFlagNames.LocalIntegrations).toBe("isLocalIntegrationsEnabled.Client");
    // The set drops repeats, so a size of three needs three different flag texts; two flags with
    // the same text would be read as one.
    expect(new Set(Object.values(FeatureFlagNames)).size).toBe(3);
    expect(USB_SPEED_ORDER).toEqual([UsbSpeeds.HighSpeed, UsbSpeeds.FullSpeed]);
  });
});
