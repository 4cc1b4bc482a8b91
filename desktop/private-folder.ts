import { chmodSync, lstatSync, mkdirSync } from "node:fs";

/**
 * A folder of this layer that only the current user may enter. It is made when missing; an
 * existing one must be a real folder of this user. Its mode is set only because it is the
 * layer's own folder: the folders above it, such as a shared one given as the user-data folder,
 * are never changed.
 */
export function privateFolder(path: string): string {
  let made: string | undefined;
  try {
    made = mkdirSync(path, { recursive: true, mode: 0o700 });
  } catch (error) {
    // A file in its place (or in place of a folder above it): say so rather than how mkdir failed.
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EEXIST" || code === "ENOTDIR") throw new Error(`${path} is not a folder`);
    throw error;
  }
  if (process.platform === "win32") {
    return path;
  }
  const stat = lstatSync(path);
  if (!stat.isDirectory()) {
    throw new Error(`${path} is not a folder`);
  }
  if (stat.uid !== process.getuid?.()) {
    throw new Error(`${path} belongs to another user`);
  }
  if (made === undefined && (stat.mode & 0o077) !== 0) {
    chmodSync(path, 0o700);
  }
  return path;
}
