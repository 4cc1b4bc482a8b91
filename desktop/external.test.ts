import { describe, expect, it } from "vitest";

import { checkExternalUrl, describeAddress } from "./external";

describe("the addresses that reach the system opener", () => {
  it.each([
    ["a help page", "https://support.tevrano.com/help?topic=vxb#setup"],
    ["a device on the local network", "http://192.168.1.40/"],
    ["a device's own page by its IPv6 address", "http://[fe80::1]/status"],
    ["a cloud page the daemon names", "http://127.0.0.1:41234/cloud/sign-in?device=vxb-1"],
    ["a mail address", "mailto:support@tevrano.com"],
    [
      "a mail address with every parameter it may carry",
      "mailto:support@tevrano.com?subject=Bar&body=Hello%20there&cc=a@b.c&bcc=d@e.f&to=g@h.i",
    ],
    ["a mail address whose parameters are in capitals", "mailto:?To=a@b.c&SUBJECT=x"],
  ])("lets %s through", (_what, url) => {
    expect(checkExternalUrl(url)).toEqual({ ok: true, href: new URL(url).href });
  });

  it.each([
    [
      "a mail address that attaches a file",
      "mailto:a@b.c?subject=x&attach=/home/me/.ssh/id_rsa",
      "mail-parameter",
    ],
    [
      "a mail address that attaches with another spelling",
      "mailto:a@b.c?ATTACHMENT=/etc/passwd",
      "mail-parameter",
    ],
    ["a mail address that hides the parameter's name", "mailto:a@b.c?att%61ch=/etc/passwd", "mail-parameter"],
    ["a web address with a user and password", "https://user:pass@example.com/", "credentials"],
    ["a web address with a user only", "http://admin@192.168.1.40/", "credentials"],
    ["a web address with a password only", "https://:secret@example.com/", "credentials"],
    ["a file", "file:///etc/passwd", "scheme file:"],
    ["a script", "javascript:alert(1)", "scheme javascript:"],
    ["a custom scheme", "tevrano-custom://open", "scheme tevrano-custom:"],
    ["text that is no address", "not an address", "unparsable"],
    ["something that is not text", { href: "https://example.com" }, "not-text"],
  ])("refuses %s", (_what, url, kind) => {
    expect(checkExternalUrl(url)).toMatchObject({ ok: false, kind });
  });

  it.each([
    ["https://user:pass@example.com:8443/path?token=x#y", "https://example.com:8443"],
    ["mailto:a@b.c?attach=/etc/passwd", "mailto:"],
    ["file:///etc/passwd", "file:"],
    ["::", "an address that cannot be parsed"],
  ])("describes %s by its scheme and host only", (url, described) => {
    expect(describeAddress(url)).toBe(described);
  });
});
