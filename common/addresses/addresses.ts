// Tests and builders for the network addresses that devices report and that users type. A device's own
// address is outside input: it reaches a link only as a valid IP literal, put together with the URL API.

const DOTTED_QUAD_PART = "(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9][0-9]|[0-9])";
const DOTTED_QUAD = new RegExp(`^${DOTTED_QUAD_PART}(?:\\.${DOTTED_QUAD_PART}){3}$`);
const DIGITS_AND_DOTS = /^[0-9.]+$/;
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
// A last label that a resolver reads as a number makes the whole name an address of another form.
const NUMERIC_LABEL = /^(?:[0-9]+|0[xX][0-9A-Fa-f]*)$/;
const IPV6_CHARACTERS = /^[0-9A-Fa-f:.]+$/;
const MAX_HOST_NAME_LENGTH = 253;

/** A dotted IPv4 address: four parts 0-255, no leading zeros, nothing around them. */
export function isDottedQuad(text: unknown): text is string {
  return typeof text === "string" && DOTTED_QUAD.test(text);
}

/** An IPv6 address as the URL parser reads it, without brackets or zone. */
export function isIpv6Literal(text: unknown): text is string {
  if (typeof text !== "string" || !text.includes(":") || !IPV6_CHARACTERS.test(text)) return false;
  try {
    new URL(`http://[${text}]/`);
    return true;
  } catch {
    return false;
  }
}

/** A device address that may become part of a link: a dotted quad or an IPv6 literal. */
export function isIpLiteral(text: unknown): text is string {
  return isDottedQuad(text) || isIpv6Literal(text);
}

function isHostName(text: string): boolean {
  if (text.length > MAX_HOST_NAME_LENGTH) return false;
  const labels = text.split(".");
  if (!labels.every((label) => HOST_LABEL.test(label))) return false;
  return !NUMERIC_LABEL.test(labels[labels.length - 1]);
}

/**
 * True when a text is unusable as a host on the local network: neither a dotted IPv4 address nor a host
 * name. Digits and dots must form a dotted quad, since resolvers read 01.2.3.4, 1.2.3 or 0x7f as other
 * addresses than the one the user meant.
 */
export function isInvalidIpOrHostname(text: unknown): boolean {
  if (typeof text !== "string" || text === "") return true;
  if (DIGITS_AND_DOTS.test(text)) return !isDottedQuad(text);
  return !isHostName(text);
}

export interface DeviceAddressParts {
  /** A port other than the scheme's own; left out when absent. */
  readonly port?: number;
  /** The path, "/" when absent. */
  readonly path?: string;
  /** The fragment without its "#". */
  readonly hash?: string;
}

/**
 * An http address of a device's own web page, or undefined when the reported address is not an IP
 * literal. The host goes through the URL API, so nothing in it can become a path, user or port.
 */
export function deviceHttpUrl(ipAddress: unknown, parts: DeviceAddressParts = {}): string | undefined {
  if (!isIpLiteral(ipAddress)) return undefined;
  const url = new URL("http://device.invalid/");
  url.hostname = isIpv6Literal(ipAddress) ? `[${ipAddress}]` : ipAddress;
  if (parts.port !== undefined) url.port = String(parts.port);
  url.pathname = parts.path ?? "/";
  if (parts.hash !== undefined) url.hash = parts.hash;
  return url.href;
}
