import { externalUrl } from "../../vocabulary/external-url";

/** The cloud's sign-in address contains this; what stands before it is the cloud's host. */
export const SIGN_IN_MARKER = "/sign-in";

/** The cloud's host from its sign-in address, or null unless it is a web address. */
export function cloudHost(authEndpoint: string | undefined): string | null {
  if (!authEndpoint) return null;
  const at = authEndpoint.indexOf(SIGN_IN_MARKER);
  const host = at >= 0 ? authEndpoint.slice(0, at) : authEndpoint;
  return externalUrl(host) === null ? null : host;
}
