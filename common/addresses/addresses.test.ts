/*
 * Checks which typed texts pass as a host, and which reported addresses may become a link. The two
 * sides differ on purpose: host names and dotted IPv4 pass the first, IP literals of both versions
 * the second.
 */
import { describe, expect, it } from "vitest";
import { deviceHttpUrl, isInvalidIpOrHostname, isIpLiteral } from "./addresses";

/**
 * The longest label allowed; one of 64 characters is refused below.
 */
const label63 = "a".repeat(63);

describe("isInvalidIpOrHostname", () => {
  // The function answers whether a text is invalid, so accepted means false. "123.example" passes
  // because a numeric label is refused in last place alone.
  it.each([
    "192.168.1.10",
    "0.0.0.0",
    "255.255.255.255",
    "a",
    "a-b",
    "x1.y2.z3",
    label63,
    "123.example",
    "meeting-room-pc",
    "MEETING.Room",
  ])("accepts %s", (text) => expect(isInvalidIpOrHostname(text)).toBe(false));

  // The overlong name has 64 labels of 3 characters and 63 points, 255 in all.
  it.each([
    ["the empty text", ""],
    ["a blank before", " 10.0.0.1"],
    ["a blank after", "10.0.0.1 "],
    ["a newline", "10.0.0.1\n"],
    ["an underscore", "a_b"],
    ["a leading hyphen", "-a"],
    ["a trailing hyphen", "a-"],
    ["two points in a row", "a..b"],
    ["a trailing point", "a."],
    ["a leading point", ".a"],
    ["a label of 64 characters", "a".repeat(64)],
    ["an IPv6 address", "fe80::1"],
    ["a port", "host:80"],
    ["a prefix length", "1.2.3.4/24"],
    ["a part above 255", "256.1.1.1"],
    ["a leading zero", "01.2.3.4"],
    ["three parts", "1.2.3"],
    ["five parts", "10.0.0.0.1"],
    ["every part too large", "999.999.999.999"],
    ["a numeric last label", "example.123"],
    ["a hexadecimal last label", "0x7f"],
    ["a name over 253 characters", Array(64).fill("abc").join(".")],
    ["no text at all", undefined],
    ["a number", 10],
  ])("refuses %s", (_name, text) => expect(isInvalidIpOrHostname(text)).toBe(true));
});

describe("deviceHttpUrl", () => {
  // The URL parser rewrites an embedded IPv4 part in hexadecimal: 10.0 becomes a00 and 0.1 becomes
  // 1.
  it.each([
    ["192.168.1.41", { hash: "/microphone-settings" }, "http://192.168.1.41/#/microphone-settings"],
    ["192.168.1.41", { port: 8080 }, "http://192.168.1.41:8080/"],
    ["fe80::1", { port: 8080 }, "http://[fe80::1]:8080/"],
    ["::ffff:10.0.0.1", {}, "http://[::ffff:a00:1]/"],
  ])("builds %s with %o as %s", (ip, parts, expected) => {
    expect(isIpLiteral(ip)).toBe(true);
    expect(deviceHttpUrl(ip, parts)).toBe(expected);
  });

  it.each([
    "evil.example/x",
    "1.2.3.4@x",
    "010.1.1.1",
    "1.2.3.4:80",
    "[fe80::1]",
    "fe80::1%eth0",
    "",
    null,
    42,
  ])("builds nothing from %s", (ip) => {
    expect(isIpLiteral(ip)).toBe(false);
    expect(deviceHttpUrl(ip, { port: 8080 })).toBeUndefined();
  });
});
