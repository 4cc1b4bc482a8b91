/*
 * Runs the runtime without a window and crowds its loopback servers with silent connections from a
 * separate process, to check that the connection cap holds while real requests still get through.
 * Both tests read the page's address from a "window " line on standard output and then act as the
 * page over HTTP. The first shortens the time-outs so that they clear the idle connections; the
 * second leaves them alone, so that only the cap can make room, and also opens the page's socket.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { Agent, request } from "node:http";

import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";

import { startTestRuntime, type TestRuntime, waitFor, writePage } from "./test-helpers";

let current: TestRuntime | undefined;
/**
 * Clients that outlive the test body; the teardown ends them even when a check fails half-way.
 */
const children: ChildProcess[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not kill
  // the same processes again.
  for (const child of children.splice(0)) child.kill();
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

/**
 * Gives the status once the whole response has arrived. The body has to be drained with
 * `resume()`, because "end" does not come while data is left unread.
 */
function status(url: string, agent?: Agent): Promise<number> {
  return new Promise((done, fail) => {
    request(url, { agent }, (response) => {
      response.resume();
      response.once("end", () => done(response.statusCode ?? 0));
    })
      .on("error", fail)
      .end();
  });
}

function body(url: URL): Promise<string> {
  return new Promise((done, fail) => {
    request(url, (response) => {
      let text = "";
      // Decodes across chunk borders, so a multi-byte character split between two chunks stays
      // whole.
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (text += chunk));
      response.once("end", () => done(text));
    })
      .on("error", fail)
      .end();
  });
}

describe("the loopback servers", () => {
  it("hold at most their cap of idle connections from another program, drop them at the header time-out, and still serve", async () => {
    // Short enough for the idle connections to run out during the test; a check every 100 ms then
    // finds them.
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
    // The address is the third word of the line, hence index 2.
    const address = stdout.find((line) => line.startsWith("window "))!.split(" ")[2]!;

    // With `-e` there is no script path in `process.argv`, so the client's own arguments start at
    // index 1. It opens 200 connections, ten times the cap.
    const idle = spawn(process.execPath, ["-e", IDLE_CLIENT, new URL(address).port, "200"], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    const said: string[] = [];
    idle.stdout.on("data", (chunk: Buffer) => said.push(...chunk.toString().split("\n").filter(Boolean)));
    try {
      await waitFor(() => said.includes("connected"), 5000, "the idle connections");
      const connectedAt = Date.now();
      let most = 0;
      // The five-second bound turns connections that never close into a failed check below instead
      // of a hang.
      while (!said.includes("all closed") && Date.now() - connectedAt < 5000) {
        // Sampled about every 20 ms, keeping the highest count seen on any one server.
        most = Math.max(most, ...(await runtime.connectionCounts()));
        await new Promise((done) => setTimeout(done, 20));
      }
      expect(said).toContain("all closed");
      expect(most).toBeLessThanOrEqual(20);
      // Allows 400 + 1000 = 1400 ms: the time-out itself plus slack for the check interval and a
      // slow machine.
      expect(Date.now() - connectedAt).toBeLessThan(headersTimeoutMs + 1000);
      expect(await status(address)).toBe(200);
      expect(current.logs.some((line) => line.includes("is at its 20 connections"))).toBe(true);
    } finally {
      // This client is not in `children`, so it is ended here; if it already exited, the call has
      // no effect.
      idle.kill();
    }
  });

  it("close the oldest idle connection for a new one at the cap, so that a page load and its socket get through", async () => {
    // The time-outs stay long: only the cap can make room here.
    current = startTestRuntime(["--no-window"], { serverLimits: { maxConnections: 20 } });
    const { runtime, folder, stdout } = current;
    const page = writePage(folder);
    await runtime.app.whenReady();
    void new runtime.BrowserWindow({ show: false }).loadFile(page.index);
    await waitFor(() => stdout.some((line) => line.startsWith("window ")), 2000, "the window line");
    const address = new URL(stdout.find((line) => line.startsWith("window "))!.split(" ")[2]!);
    // Each call adds a wave of 200 connections. The client stays in `children` because it may hold
    // connections until the teardown.
    const idleClients = (): ChildProcess => {
      const child = spawn(process.execPath, ["-e", IDLE_CLIENT, address.port, "200"], {
        stdio: ["ignore", "pipe", "inherit"],
      });
      children.push(child);
      return child;
    };
    // The client counts connections as they open and never subtracts closed ones, so it can report
    // all 200 although the server keeps at most 20 at a time.
    const saysConnected = (child: ChildProcess): Promise<void> =>
      new Promise((done) =>
        child.stdout!.on("data", (chunk: Buffer) => String(chunk).includes("connected") && done()),
      );

    await saysConnected(idleClients());
    // A connection that asked once and now waits on keep-alive counts as idle too.
    const agent = new Agent({ keepAlive: true });
    expect(await status(address.href, agent)).toBe(200);
    // The second wave fills the cap again, which must push out the kept-alive connection as one of
    // the oldest idle ones. The agent then has no free socket left.
    await saysConnected(idleClients());
    await waitFor(
      () => Object.keys(agent.freeSockets).length === 0,
      2000,
      "the kept-alive connection to close",
    );
    expect(await status(address.href)).toBe(200);
    // `search` starts with "?", so its first character is cut off before the query is appended
    // after the path's own "?".
    const runtimeScript = await body(new URL(`/__desktop/runtime.js?${address.search.slice(1)}`, address));
    const ticket = /"ticket":"([^"]+)"/.exec(runtimeScript)![1]!;
    const socketUrl = new URL("/__desktop/channel", address.origin.replace("http:", "ws:"));
    // Assigning `search` replaces the whole query, so it has to come before the ticket is added.
    socketUrl.search = address.search;
    socketUrl.searchParams.set("desktop-ticket", ticket);
    // A client outside a browser sends no Origin by itself, so the test supplies the one the page
    // would have.
    const socket = new WebSocket(socketUrl, { headers: { Origin: address.origin } });
    // An error rejects the wait, so a refused socket fails the test at once instead of running
    // into its time limit.
    await new Promise((done, fail) => socket.once("open", done).once("error", fail));
    try {
      // More idle connections never take the page's socket away.
      await saysConnected(idleClients());
      expect(socket.readyState).toBe(WebSocket.OPEN);
      expect(Math.max(...(await runtime.connectionCounts()))).toBeLessThanOrEqual(20);
      expect(current.logs.some((line) => line.includes("the oldest idle ones are closed"))).toBe(true);
    } finally {
      // Ends the socket without a closing handshake, before the teardown stops the runtime.
      socket.terminate();
      agent.destroy();
    }
  });
});
