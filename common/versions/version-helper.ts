/** A version read as major, minor and patch numbers. */
export interface VersionParts {
  major: number;
  minor: number;
  patch: number;
}

// Leading blanks, an optional sign, then the leading digits: "3rc1" reads 3, "07" reads 7.
const LENIENT_NUMBER = /^\s*([+-]?\d+)/;

/** Every firmware and client version threshold of the client goes through here. */
export class VersionHelper {
  /** The numbers of a dotted version; empty when any piece holds no number at all. */
  static splitVersionNumbers(text: string | null | undefined): number[] {
    if (!text) return [];
    const numbers: number[] = [];
    for (const piece of text.split(".")) {
      const match = LENIENT_NUMBER.exec(piece);
      if (!match) return [];
      numbers.push(Number.parseInt(match[1], 10));
    }
    return numbers;
  }

  static parseVersion(text: string | null | undefined): VersionParts {
    const [major = 0, minor = 0, patch = 0] = VersionHelper.splitVersionNumbers(text);
    return { major, minor, patch };
  }

  /** True when `current` is at least `required`; false when either is empty or absent. */
  static versionIsUpToDate(current: string | null | undefined, required: string | null | undefined): boolean {
    if (!current || !required) return false;
    const a = VersionHelper.parseVersion(current);
    const b = VersionHelper.parseVersion(required);
    if (a.major !== b.major) return a.major > b.major;
    if (a.minor !== b.minor) return a.minor > b.minor;
    return a.patch >= b.patch;
  }
}

export const parseVersion = VersionHelper.parseVersion;
export const versionIsUpToDate = VersionHelper.versionIsUpToDate;

/** An update is available only when both versions are known and the current one is older. */
export function isUpdateAvailable(
  current: string | null | undefined,
  latest: string | null | undefined,
): boolean {
  return !!current && !!latest && !versionIsUpToDate(current, latest);
}
