import { chmodSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { afterEach, describe, expect, it } from "vitest";

import { chromiumArguments, findChromium } from "./chromium";
import { tempFolder } from "./test-helpers";

const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function executable(folder: string, name: string): string {
  const path = join(folder, name);
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, "#!/bin/sh\n");
  chmodSync(path, 0o755);
  return path;
}

describe("finding Chromium", () => {
  it("takes the switch, then the setting, then PATH, then the usual install places", () => {
    const folder = tempFolder("find");
    folders.push(folder);
    const onPath = executable(join(folder, "bin"), "google-chrome");
    const given = executable(folder, "given");
    const env = { PATH: join(folder, "bin"), CHROMIUM_PATH: given };
    expect(findChromium(onPath, env, "linux")).toBe(onPath);
    expect(findChromium(undefined, env, "linux")).toBe(given);
    expect(findChromium(undefined, { PATH: join(folder, "bin") }, "linux")).toBe(onPath);
    expect(findChromium(join(folder, "missing"), env, "linux")).toBeUndefined();
    const bundle = executable(join(folder, "Applications"), "Google Chrome.app/Contents/MacOS/Google Chrome");
    expect(findChromium(undefined, { PATH: "", HOME: folder }, "darwin")).toBe(bundle);
  });

  it("keeps the browser off the network and the protocol on the pipe", () => {
    const args = chromiumArguments({
      executable: "chromium",
      profileDir: "/p",
      headless: true,
      size: [1024, 800],
      env: {},
    });
    expect(args).toEqual(
      expect.arrayContaining([
        "--remote-debugging-pipe",
        "--disable-background-networking",
        "--disable-quic",
        "--disable-sync",
        "--disable-component-update",
        "--no-first-run",
        "--headless",
      ]),
    );
    expect(args.some((arg) => arg.startsWith("--remote-debugging-port"))).toBe(false);
    expect(args.includes("--no-sandbox")).toBe(process.getuid?.() === 0);
  });
});
