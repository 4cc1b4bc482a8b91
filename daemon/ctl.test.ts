/*
 * Checks how the control client turns an argument list into a control request, calling only the
 * parser, so no daemon has to run. One table pairs accepted command lines with the command and
 * arguments they must yield. Two more hold lines that must throw: the first matches part of the
 * message, the second the whole of it.
 */
import { describe, expect, it } from "vitest";

import { ControlCommands as K } from "./control-protocol";
import { parseCtlArguments } from "./ctl";

describe("the command line of the control client", () => {
  // Each row is spread into argv, command and args, and %j prints argv as JSON in the test's
  // title. Some rows come in pairs to pin an optional part: with "false" the flag request carries
  // value: false, and without it there is no value key.
  it.each([
    [["detach", "kr9-1"], K.Detach, { connectionId: "kr9-1" }],
    [
      ["--user-data-dir=/tmp/u", "set", "vxb-1", "speakerBassLevel=40", "dynamicBoostEnabled:=true"],
      K.SetFields,
      { connectionId: "vxb-1", fields: { speakerBassLevel: "40", dynamicBoostEnabled: true } },
    ],
    [
      ["set", "vxb-1", "-setTime", "defaultDeviceStatus=notdefault", "--quiet"],
      K.SetFields,
      {
        connectionId: "vxb-1",
        fields: { defaultDeviceStatus: "notdefault" },
        remove: ["setTime"],
        quiet: true,
      },
    ],
    [
      ["flag", "isDynamicBoostEnabled.Client", "false"],
      K.Flag,
      { name: "isDynamicBoostEnabled.Client", value: false },
    ],
    [["flag", "isDynamicBoostEnabled.Client"], K.Flag, { name: "isDynamicBoostEnabled.Client" }],
    [
      ["send", "Configuration.FeatureFlags", '{"a":1}'],
      K.Send,
      { name: "Configuration.FeatureFlags", payload: { a: 1 } },
    ],
    [["send", "Connection.QuitRequest"], K.Send, { name: "Connection.QuitRequest" }],
    [["fail", "Updater.Update"], K.SetRule, { request: "Updater.Update", failure: "failure" }],
    [["delay", "*", "1500"], K.SetRule, { request: "*", delayMs: 1500 }],
    [["quiet", "on"], K.SetSilent, { silent: true }],
    [
      ["audio-location", '{"configuration":{"ipAndHostnameAllowList":["a_b"]}}'],
      K.SetAudioLocation,
      { configuration: { ipAndHostnameAllowList: ["a_b"] } },
    ],
    [
      ["received", "DeviceControl.SetDeviceStatus", "--since=12"],
      K.Received,
      { name: "DeviceControl.SetDeviceStatus", since: 12 },
    ],
    [
      ["wait", "Connection.LinkReady", "--timeout=3000"],
      K.WaitReceived,
      { name: "Connection.LinkReady", timeoutMs: 3000 },
    ],
    [["update", "kr9-1"], K.Update, { connectionId: "kr9-1" }],
    [["update", "vxb-1", "stall"], K.Update, { connectionId: "vxb-1", failure: "stall" }],
    [["timing", "restartMs", "45000"], K.SetTiming, { name: "restartMs", ms: 45000 }],
    [["timing", "enrollmentEnterMs", "null"], K.SetTiming, { name: "enrollmentEnterMs", ms: null }],
    [["latest-client", "0.2.0"], K.SetLatestClientVersion, { version: "0.2.0" }],
    [["latest-firmware", "vxb", "2.10.0"], K.SetLatestFirmware, { type: "vxb", version: "2.10.0" }],
  ])("reads %j", (argv, command, args) => {
    const request = parseCtlArguments(argv);
    expect(request.command).toBe(command);
    // toEqual passes over keys whose value is undefined, so this does not tell an absent key from
    // an undefined one. It does tell text from other types: speakerBassLevel must stay "40", while
    // the := form must give the boolean true.
    expect(request.args).toEqual(args);
  });

  it("keeps the user-data folder apart from the command", () => {
    expect(parseCtlArguments(["--user-data-dir=/tmp/u", "status"]).userDataDir).toBe("/tmp/u");
  });

  // These are patterns because several of the messages go on with the full usage text or the JSON
  // parser's own wording, which the test leaves open. The empty argument list must give the usage
  // itself.
  it.each([
    [["explode"], /Unknown command "explode"/],
    [["detach"], /Missing the device id/],
    [["set", "vxb-1", "nonsense"], /FIELD=TEXT/],
    [["set", "vxb-1", "--quiet"], /at least one field/],
    [["flag"], /Missing the flag name/],
    [["flag", "a.Client", "{"], /not valid JSON/],
    [["set", "vxb-1", "a:={"], /not valid JSON/],
    [["online", "maybe"], /on or off/],
    [["timing", "restartMs"], /Missing the milliseconds or null/],
    [["timing", "restartMs", "soon"], /number of milliseconds, or null/],
    [["audio-location", "[1]"], /JSON record/],
    [[], /Usage/],
  ])("explains %j", (argv, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => parseCtlArguments(argv)).toThrow(message);
  });
  it.each([
    [["wait", "Connection.LinkReady", "--timeout=abc"], '--timeout= takes milliseconds, not "abc"'],
    [["wait", "Connection.LinkReady", "--timeout=-1"], '--timeout= takes milliseconds, not "-1"'],
    [["received", "--since=abc"], '--since= takes the number of a logged message, not "abc"'],
    [
      ["sent", "Updater.LatestVersion", "--since=1.5"],
      '--since= takes the number of a logged message, not "1.5"',
    ],
    [
      ["latest-client", "not-a-version"],
      '"not-a-version" is not a version: give numbers with points, such as 2.4.1',
    ],
    [["latest-firmware", "vxb", "2.x"], '"2.x" is not a version: give numbers with points, such as 2.4.1'],
    [["delay", "*", "soon"], "The delay must be a number of milliseconds"],
  ])("refuses %j in one line", (argv, message) => {
    // An Error object makes toThrow compare the whole message, where a string would only have to
    // occur in it. A refusal that gained the usage text at its end would therefore fail here.
    expect(() => parseCtlArguments(argv)).toThrow(new Error(message));
  });
});
