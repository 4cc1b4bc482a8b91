import { spawn } from "node:child_process";
import { request } from "node:http";

import { afterEach, describe, expect, it } from "vitest";

import { startTestRuntime, type TestRuntime, waitFor, writePage } from "./test-helpers";

let current: TestRuntime | undefined;

afterEach(async () => {
  await current?.end();
  current = undefined;
});

/** Another program that opens connections to a port and never sends a byte; it reports when all are gone. */
const IDLE_CLIENT = `
  const net = require("node:net");
  const [port, count] = process.argv.slice(1).map(Number);
  let open = 0, closed = 0;
  for (let i = 0; i < count; i += 1) {
    const socket = net.connect(port, "127.0.0.1");
    socket.on("connect", () => { open += 1; if (open === count) console.log("connected"); });
    socket.on("error", () => undefined);
    socket.on("close", () => { closed += 1; if (closed === count) { console.log("all closed"); process.exit(0); } });
  }`;

function status(url: string): Promise<number> {
  return new Promise((done, fail) => {
    request(url, (response) => {
      response.resume();
      done(response.statusCode ?? 0);
    })
      .on("error", fail)
      .end();
  });
}

describe("the loopback servers", () => {
  it("hold at most their cap of idle connections from another program, drop them at the header time-out, and still serve", async () => {
    const headersTimeoutMs = 400;
    current = startTestRuntime(["--no-window"], {
      serverLimits: {
        maxConnections: 20,
        headersTimeoutMs,
        requestTimeoutMs: headersTimeoutMs,
        checkIntervalMs: 100,
      },
    });
    const { runtime, folder, stdout } = current;
    const page = writePage(folder);
    await runtime.app.whenReady();
    void new runtime.BrowserWindow({ show: false }).loadFile(page.index);
    await waitFor(() => stdout.some((line) => line.startsWith("window ")), 2000, "the window line");
    const address = stdout.find((line) => line.startsWith("window "))!.split(" ")[2]!;

    const idle = spawn(process.execPath, ["-e", IDLE_CLIENT, new URL(address).port, "200"], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    const said: string[] = [];
    idle.stdout.on("data", (chunk: Buffer) => said.push(...chunk.toString().split("\n").filter(Boolean)));
    try {
      await waitFor(() => said.includes("connected"), 5000, "the idle connections");
      const connectedAt = Date.now();
      let most = 0;
      while (!said.includes("all closed") && Date.now() - connectedAt < 5000) {
        most = Math.max(most, ...(await runtime.connectionCounts()));
        await new Promise((done) => setTimeout(done, 20));
      }
      expect(said).toContain("all closed");
      expect(most).toBeLessThanOrEqual(20);
      expect(Date.now() - connectedAt).toBeLessThan(headersTimeoutMs + 1000);
      expect(await status(address)).toBe(200);
      expect(current.logs.some((line) => line.includes("is at its 20 connections"))).toBe(true);
    } finally {
      idle.kill();
    }
  });
});
