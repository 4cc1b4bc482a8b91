/*
 * Checks that only absolute http and https addresses come back; a bare locale key fails to parse,
 * while javascript: and file: parse but are rejected by protocol.
 */
import { externalUrl } from "./external-url";

describe("external help addresses", () => {
  it.each([
    { text: "https://help.example/setup", expected: "https://help.example/setup" },
    { text: "http://help.example/", expected: "http://help.example/" },
    { text: "external-links.help-device-setup", expected: null },
    { text: "javascript:alert(1)", expected: null },
    { text: "file:///etc/passwd", expected: null },
    { text: undefined, expected: null },
  ])("$text gives $expected", ({ text, expected }) => {
    expect(externalUrl(text)).toBe(expected);
  });
});
