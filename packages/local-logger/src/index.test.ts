/*
 * Checks the file logger by what ends up on disk: a typical test builds a logger on a fresh
 * temporary folder, writes to it, awaits `close()` and reads the file back. Closing has to come
 * first, because lines may reach the disk some time after the call that logged them. The cases
 * cover the line format, escaping, levels, sharing a file, rotation and the choice of folder and
 * name. `formatValue` is tested directly, without a file.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { formatValue, LocalLogger } from "./index";

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "local-logger-"));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

const read = (name = "app.log"): string => readFileSync(join(folder, name), "utf8");

describe("LocalLogger", () => {
  it("writes every level with its name, label and process id", async () => {
    const logger = new LocalLogger({
      logFolder: folder,
      fileName: "app.log",
      label: "backend",
      processId: 42,
    });
    logger.debug("d");
    logger.info("i");
    logger.warn("w");
    logger.error("e");
    logger.telemetry("t");
    logger.verbose("v");
    await logger.close();
    const lines = read().trim().split("\n");
    // Cuts everything up to the first space, which is the timestamp and differs on each run; its
    // format is checked on its own below.
    expect(lines.map((line) => line.replace(/^\S+ /, ""))).toEqual([
      "42 [backend] debug: d",
      "42 [backend] info: i",
      "42 [backend] warn: w",
      "42 [backend] error: e",
      "42 [backend] telemetry: t",
      "42 [backend] verbose: v",
    ]);
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z /);
  });

  it("writes objects as JSON and errors with their stack", async () => {
    const logger = new LocalLogger({ logFolder: folder, fileName: "app.log" });
    const circular: Record<string, unknown> = { a: 1 };
    // Plain `JSON.stringify` throws on an object that holds itself, so the logger has to put a
    // marker in place of the inner reference.
    circular["self"] = circular;
    logger.info({ messageName: "X.Y", data: { n: 1 } });
    logger.info("meta", { k: [1, 2] }, 7n);
    logger.error(new Error("broken"));
    logger.info(circular);
    await logger.close();
    const text = read();
    expect(text).toContain('info: {"messageName":"X.Y","data":{"n":1}}');
    expect(text).toContain('info: meta {"k":[1,2]} 7');
    expect(text).toMatch(/error: Error: broken\n\s+at /);
    expect(text).toContain('{"a":1,"self":"[Circular]"}');
  });

  // Each row holds a text and its form on disk. In the last column `\\n` is two characters, a
  // backslash and an n, so the forged entry stays part of the line that carries it.
  it.each([
    [
      "a line break and a forged line",
      "ok\n2026-12-30T11:00:00.000Z 1 [shell] error: forged",
      "ok\\n2026-12-30T11:00:00.000Z 1 [shell] error: forged",
    ],
    ["a carriage return", "a\rb", "a\\rb"],
    ["a terminal escape and a bell", "\u001b[31mred\u0007", "\\u001b[31mred\\u0007"],
    ["the other line ends", "a\u0085b\u2028c\u2029d", "a\\u0085b\\u2028c\\u2029d"],
    ["a tab and plain text", "a\tb é ✓", "a\\tb é ✓"],
  ])("writes a text with %s on its one line", async (_case, text, written) => {
    const logger = new LocalLogger({ logFolder: folder, fileName: "app.log", label: "page" });
    logger.info(text);
    logger.error(new Error(text));
    await logger.close();
    const lines = read().trimEnd().split("\n");
    // The `replace` puts a backslash before each backslash and bracket, because the expected text
    // goes into a pattern: the bracket in `[31m` would otherwise open a character class. The
    // closing `$` rules out anything after the text.
    expect(lines[0]).toMatch(new RegExp(`\\[page\\] info: ${written.replace(/[\\[\]]/g, "\\$&")}$`));
    // An error's stack stays below it, every line of it indented: none can pass for a line of its own.
    expect(lines[1]).toContain("error: Error: ");
    expect(lines.slice(2).every((line) => /^\s/.test(line))).toBe(true);
  });

  it("leaves out levels below the one asked for", async () => {
    const logger = new LocalLogger({ logFolder: folder, fileName: "app.log", level: "info" });
    logger.debug("hidden");
    logger.verbose("hidden too");
    logger.info("shown");
    await logger.close();
    expect(read()).not.toContain("hidden");
    expect(read()).toContain("shown");
  });

  it("lets loggers with labels share one file and closes it with the last of them", async () => {
    const settings = { logFolder: folder, fileName: "app.log" };
    const back = new LocalLogger({ ...settings, label: "back" });
    const front = new LocalLogger({ ...settings, label: "front" });
    back.info("one");
    // Closing one logger must leave the shared file open, or the line "two" from the other would
    // be lost.
    await back.close();
    front.info("two");
    await front.close();
    front.info("after close is ignored");
    // Without the m flag `$` stands for the end of the whole text, so a line from the call after
    // closing would break the match.
    expect(read()).toMatch(/\[back\] info: one\n.*\[front\] info: two\n$/);
  });

  it("rotates at the size cap and keeps at most the number of files asked for", async () => {
    // Every line is over 110 bytes, so 200 of them exceed 22,000 bytes, far more than three files
    // of 2000 can hold. The logger must therefore both rotate and delete old files.
    const logger = new LocalLogger({
      logFolder: folder,
      fileName: "app.log",
      maxFileSize: 2000,
      maxFiles: 3,
    });
    // Reads all files together, because the awaited line may already have moved to another one. A
    // file that vanishes between listing and reading makes this throw, and `waitFor` then tries
    // again.
    const written = (): string =>
      readdirSync(folder)
        .map((file) => read(file))
        .join("");
    for (let i = 0; i < 200; i += 1) {
      logger.info(`line ${i} ${"x".repeat(80)}`);
      // Rotation is checked between writes: let each few lines reach the disk before the next, however
      // busy the machine is, so that no more than those few pass the cap.
      if (i % 5 === 4) await vi.waitFor(() => expect(written()).toContain(`line ${i} `), { interval: 2 });
    }
    await logger.close();
    const files = readdirSync(folder).sort();
    expect(files.length).toBeLessThanOrEqual(3);
    expect(files).toContain("app.log");
    // More than one file proves that rotation took place; the upper bound alone would also pass
    // without it.
    expect(files.length).toBeGreaterThan(1);
    // The library checks the cap before each write, so a file may pass it by the lines in flight.
    for (const file of files) expect(statSync(join(folder, file)).size).toBeLessThanOrEqual(3000);
    // The newest line is kept; under load the file may have turned over just after it was written.
    expect(files.map((file) => read(file)).join("")).toContain("line 199 ");
  });

  it("finds its folder and file through the path manager and the log file name", async () => {
    const logger = new LocalLogger({
      pathManager: { getLogsPath: () => folder },
      logFile: "Product client.log",
      product: "Product",
      productVersion: "1.2.3",
    });
    logger.info("hello");
    await logger.close();
    // The opening line with product and version is written without a call from the test, ahead of
    // the first message.
    expect(read("Product client.log")).toMatch(/info: Product 1\.2\.3 log opened\n.*info: hello\n/);
  });

  it("keeps a file name with folder parts inside the log folder", () => {
    const logger = new LocalLogger({ logFolder: folder, fileName: "../escape.log" });
    // A name with folder parts is not shortened to "escape.log"; the fixed name "application.log"
    // takes its place.
    expect(logger.filePath).toBe(join(folder, "application.log"));
    // Returning the promise makes the runner wait for the close before the folder is removed.
    return logger.close();
  });
});

describe("formatValue", () => {
  it.each([
    ["text", "text"],
    [undefined, "undefined"],
    [null, "null"],
    [3, "3"],
    [[1, "a"], '[1,"a"]'],
  ])("writes %j as %s", (value, expected) => {
    // Text on its own is written without quotes, while text inside an array keeps them, as in
    // `[1,"a"]`.
    expect(formatValue(value)).toBe(expected);
  });
});
