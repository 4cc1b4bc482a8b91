/*
 * Checks how the command line, the environment and the packaged state together decide the launch
 * settings, and which switches are reported as unknown. The helper feeds one argument list to both
 * the layer's parser and resolveLaunch, as the two read different switches.
 */
import { describe, expect, it } from "vitest";

import { parseCommandLine } from "../desktop/app-core";
import { isDevelopmentBuild, resolveLaunch, unknownSwitches } from "./launch";

function launch(
  args: string[],
  { env = {}, isPackaged = false }: { env?: NodeJS.ProcessEnv; isPackaged?: boolean } = {},
) {
  // The first two entries stand for the program and its script, which unknownSwitches skips.
  const argv = ["node", "main.js", ...args];
  return resolveLaunch({ isPackaged, commandLine: parseCommandLine(argv) }, { argv, env });
}

const DEV = { HELVANE_ENV: "development" };

describe("launch", () => {
  // Columns are environment, packaged and expected result. The last row shows that the value is
  // compared with its case.
  it.each([
    [{}, false, false],
    [DEV, false, true],
    [DEV, true, false],
    [{ HELVANE_ENV: "Development" }, false, false],
  ])("with the environment %j and packaged %s is a development build: %s", (env, isPackaged, expected) => {
    expect(isDevelopmentBuild(env, isPackaged)).toBe(expected);
  });

  it("serves from the development server only in a development build", () => {
    expect(launch(["--serve"])).toMatchObject({ isDev: false, serve: false, devTools: false });
    expect(launch(["--serve"], { env: DEV })).toMatchObject({ isDev: true, serve: true, devTools: true });
  });

  it("gives the developer tools for --debug alone, still on the page file", () => {
    expect(launch(["--debug"])).toMatchObject({ serve: false, devTools: true });
  });

  it("takes a page folder from the command line, but never in a packaged installation", () => {
    // The path is already absolute, so resolving it leaves it unchanged on a POSIX system.
    expect(launch(["--page-dir=/tmp/pages"]).pageFolder).toBe("/tmp/pages");
    expect(launch(["--page-dir=/tmp/pages"], { isPackaged: true }).pageFolder).toBeUndefined();
  });
});

describe("the switches that nothing reads", () => {
  // Only the name before the equals sign is reported, so "--verbose=yes" gives "--verbose". Plain
  // arguments and bare dashes are not switches.
  it.each([
    [["--user-data-dir=/tmp/u", "--no-window", "--headless", "--platform=darwin"], []],
    [["--chromium=/usr/bin/chromium", "--test-control", "--page-dir=/p", "--serve", "--debug"], []],
    [["--frobnicate"], ["--frobnicate"]],
    [["--verbose=yes", "--no-window"], ["--verbose"]],
    [
      ["-x", "--scenario=vxd"],
      ["-x", "--scenario"],
    ],
    [["a-folder", "-", "--"], []],
  ])("on %j are %j", (args, unknown) => {
    expect(unknownSwitches(["node", "main.js", ...args])).toEqual(unknown);
  });
});
