/*
 * Checks how privateFolder treats something that already exists at its path: a folder of this user
 * is closed to others, while a link, a plain file or another user's folder makes it throw. The
 * refusal tests on a link and on another user's folder also read the mode back, to show that
 * nothing changed before the error.
 */
import { chmodSync, chownSync, mkdirSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { afterEach, describe, expect, it } from "vitest";

import { privateFolder } from "./private-folder";
import { tempFolder } from "./test-helpers";

const folders: string[] = [];

afterEach(() => {
  // splice(0) empties the shared list as it hands the folders over, so the next test starts with
  // none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A scratch folder, and a folder in it that everyone may enter. */
function scratch(): { base: string; open: string } {
  const base = tempFolder("private-folder");
  folders.push(base);
  const open = join(base, "open");
  mkdirSync(open);
  // Set separately because the process's umask can take bits away from a mode given to mkdir.
  chmodSync(open, 0o777);
  return { base, open };
}

/**
 * The mask drops the file-type bits: 0o40700 becomes 0o700.
 */
const mode = (path: string): number => statSync(path).mode & 0o777;

describe.skipIf(process.platform === "win32")("the layer's private folder", () => {
  it("closes an existing folder of this user to everyone else", () => {
    const { open } = scratch();
    expect(privateFolder(open)).toBe(open);
    expect(mode(open)).toBe(0o700);
  });

  it("refuses a symbolic link to a folder and leaves the folder it points at", () => {
    const { base, open } = scratch();
    const link = join(base, "link");
    symlinkSync(open, link);
    expect(() => privateFolder(link)).toThrow(/is not a folder$/);
    expect(mode(open)).toBe(0o777);
  });

  it("refuses a file in its place", () => {
    const { base } = scratch();
    const file = join(base, "file");
    writeFileSync(file, "");
    expect(() => privateFolder(file)).toThrow(/is not a folder$/);
  });

  // Giving a folder to another user needs root.
  it.skipIf(process.getuid?.() !== 0)("refuses a folder of another user and leaves its mode", () => {
    const { open } = scratch();
    chownSync(open, 54321, 54321);
    expect(() => privateFolder(open)).toThrow(/belongs to another user$/);
    expect(mode(open)).toBe(0o777);
  });
});
