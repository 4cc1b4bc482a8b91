/**
 * A help address from a locale table, or nothing when the text is not an absolute web address (a key
 * that is missing shows as the key itself, which must not become a link into the page's own server).
 */
export function externalUrl(text: unknown): string | null {
  if (typeof text !== "string") return null;
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}
