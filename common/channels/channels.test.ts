/*
 * Checks the channel table, its two direction lists and the two guards built on them against
 * literal names and the daemon's message registry. The first block compares the vocabulary as a
 * whole, so a newly added channel is covered without a change here. The tables then put single
 * names through each guard. The shell-to-page guard gets the registry's emitted names as an
 * argument, because the channel module imports nothing.
 */
import { describe, expect, it } from "vitest";
import {
  ALL_ACCEPTED_MESSAGE_NAMES,
  ALL_EMITTED_MESSAGE_NAMES,
  LINK_READY,
  MessageNames,
  QUIT_REQUEST,
} from "../messages";
import {
  Channels,
  isPageToShellChannel,
  isShellToPageChannel,
  NO_CONNECTION_TEXT,
  PageToShellChannels,
  ShellToPageChannels,
} from "./channels";

const allChannels: string[] = Object.values(Channels);

describe("channel vocabulary", () => {
  it("keeps the quoted names and the no-connection text", () => {
    expect([Channels.LogInfo, Channels.LogDebug, Channels.LogError, Channels.Message]).toEqual([
      "log-info",
      "log-debug",
      "log-error",
      "message",
    ]);
    expect(NO_CONNECTION_TEXT).toBe("No connection");
  });

  it("gives every channel its own name", () => {
    expect(new Set(allChannels).size).toBe(allChannels.length);
  });

  it("names link-ready exactly as the daemon message", () => {
    expect(Channels.LinkReady).toBe(LINK_READY);
  });

  it("shares no name with a daemon message but link-ready", () => {
    // The quit request is in neither list, so it is added by hand. Link-ready is in neither list
    // as well and is not added, so the result below is empty although that channel bears a daemon
    // message's name.
    const daemonNames = new Set<string>([
      ...ALL_ACCEPTED_MESSAGE_NAMES,
      ...ALL_EMITTED_MESSAGE_NAMES,
      QUIT_REQUEST,
    ]);
    expect(allChannels.filter((c) => daemonNames.has(c))).toEqual([]);
  });

  it("lists each channel in at most one direction, link-ready in neither", () => {
    const listed = [...PageToShellChannels, ...ShellToPageChannels];
    expect(new Set(listed).size).toBe(listed.length);
    // Link-ready stands outside both lists because isShellToPageChannel admits it by a comparison
    // of its own. A channel added to the table but to no direction list would appear here as a
    // second element.
    expect(allChannels.filter((c) => !listed.includes(c as never))).toEqual([Channels.LinkReady]);
  });
});

describe("isPageToShellChannel", () => {
  it.each([
    [Channels.UiReady, true],
    [Channels.RelayMessage, true],
    [Channels.GetPlatform, true],
    [Channels.LogWarn, true],
    [Channels.FirmwareUpdateRequired, true],
    [Channels.AppInfo, false],
    [Channels.NoConnection, false],
    [Channels.Message, false],
    [Channels.LinkReady, false],
    ["Relay-Message", false],
    ["relay-message ", false],
    [MessageNames.DeviceControl.SetDeviceStatus, false],
    ["", false],
    [undefined, false],
    [42, false],
  ])("%j gives %s", (name, expected) => {
    expect(isPageToShellChannel(name)).toBe(expected);
  });

  it("cannot be widened by changing the list at run time", () => {
    // The cast drops the readonly type so that the call compiles; the frozen array then refuses it
    // with a TypeError.
    expect(() => (PageToShellChannels as unknown as string[]).push("evil")).toThrow(TypeError);
    expect(isPageToShellChannel("evil")).toBe(false);
  });
});

describe("isShellToPageChannel", () => {
  it.each([
    [Channels.AppInfo, true],
    [Channels.NoConnection, true],
    [Channels.Message, true],
    [Channels.LinkReady, true],
    [MessageNames.DeviceStatus.DeviceState, true],
    [MessageNames.DeviceControl.SetDeviceStatus, false],
    [QUIT_REQUEST, false],
    [Channels.RelayMessage, false],
    [Channels.UiReady, false],
    ["App-Info", false],
    [null, false],
  ])("%j gives %s", (name, expected) => {
    expect(isShellToPageChannel(name, ALL_EMITTED_MESSAGE_NAMES)).toBe(expected);
  });

  it("admits no daemon name unless it is passed as forwarded", () => {
    expect(isShellToPageChannel(MessageNames.DeviceStatus.DeviceState, [])).toBe(false);
  });
});
