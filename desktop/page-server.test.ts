import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";

import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";

import { REPLACED_CLOSE_CODE } from "./page-runtime";
import { nextMessage, startTestRuntime, type TestRuntime, waitFor, writePage } from "./test-helpers";
import type { BrowserWindow } from "./types";

let current: TestRuntime | undefined;
const sockets: WebSocket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.terminate();
  await current?.end();
  current = undefined;
});

interface Served {
  runtime: TestRuntime;
  window: BrowserWindow;
  /** The page's address as printed, secret included. */
  address: URL;
  token: string;
  origin: string;
}

async function servedPage(): Promise<Served> {
  current = startTestRuntime(["--no-window"]);
  const { runtime, folder } = current;
  const page = writePage(folder, "<script src='app.js'></script>");
  writeFileSync(join(folder, "app.js"), "console.log('app');");
  mkdirSync(join(folder, "outside"));
  writeFileSync(join(folder, "outside", "secret.txt"), "secret");
  const site = join(folder, "site");
  mkdirSync(site);
  writeFileSync(join(site, "index.html"), "<!doctype html><html><head></head><body>site</body></html>");
  writeFileSync(join(site, "app.js"), "1");
  symlinkSync(join(folder, "outside", "secret.txt"), join(site, "link.txt"));
  void page;
  await runtime.app.whenReady();
  const window = new runtime.BrowserWindow({ show: false });
  void window.loadFile(join(site, "index.html"), { hash: "/home" });
  await waitFor(() => current!.stdout.some((line) => line.startsWith("window ")), 2000, "the window line");
  const line = current.stdout.find((text) => text.startsWith(`window ${window.id} `))!;
  const address = new URL(line.split(" ")[2]!);
  return {
    runtime: current,
    window,
    address,
    token: address.searchParams.get("desktop-token")!,
    origin: address.origin,
  };
}

function get(
  url: URL | string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  const target = new URL(url);
  return new Promise((done, fail) => {
    const call = request(
      { host: "127.0.0.1", port: target.port, path: target.pathname + target.search, headers },
      (response) => {
        let body = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (body += chunk));
        response.on("end", () => done({ status: response.statusCode ?? 0, body, headers: response.headers }));
      },
    );
    call.on("error", fail);
    call.end();
  });
}

function openSocket(url: string, headers: Record<string, string>): Promise<WebSocket | number> {
  return new Promise((done) => {
    const socket = new WebSocket(url, { headers });
    sockets.push(socket);
    socket.once("open", () => done(socket));
    socket.once("unexpected-response", (_request, response) => done(response.statusCode ?? 0));
    socket.once("error", () => done(-1));
  });
}

function socketUrl(served: Served, token = served.token): string {
  const url = new URL("/__desktop/channel", served.origin.replace("http:", "ws:"));
  url.searchParams.set("desktop-window", String(served.window.id));
  if (token) url.searchParams.set("desktop-token", token);
  return url.href;
}

describe("the page server", () => {
  it("prints the window's address and serves its page with the channel runtime first", async () => {
    const served = await servedPage();
    expect(served.address.hash).toBe("#/home");
    expect(served.address.hostname).toBe("127.0.0.1");
    expect(served.token.length).toBeGreaterThanOrEqual(22);
    const page = await get(served.address);
    expect(page.status).toBe(200);
    expect(page.body).toMatch(
      /^<!doctype html><html><head><script src="\/__desktop\/runtime\.js\?desktop-window=1">/,
    );
    expect(String(page.headers["set-cookie"])).toMatch(/HttpOnly; SameSite=Strict/);
    const runtimeScript = await get(
      new URL(`/__desktop/runtime.js?desktop-window=1&desktop-token=${served.token}`, served.origin),
    );
    expect(runtimeScript.body).toContain("__desktopChannel");
  });

  it.each([
    ["no secret", (s: Served) => [new URL("/app.js", s.origin), {}]],
    ["a wrong secret", (s: Served) => [new URL(`/app.js?desktop-token=${"x".repeat(43)}`, s.origin), {}]],
    [
      "a wrong cookie",
      (s: Served) => [new URL("/app.js", s.origin), { Cookie: `desktop-token-${s.address.port}=nope` }],
    ],
    ["another origin", (s: Served) => [s.address, { Origin: "http://evil.example" }]],
    ["another site's fetch", (s: Served) => [s.address, { "Sec-Fetch-Site": "cross-site" }]],
    ["another host", (s: Served) => [s.address, { Host: `evil.example:${s.address.port}` }]],
  ] as const)("refuses a page request with %s", async (_name, make) => {
    const served = await servedPage();
    const [url, headers] = make(served) as [URL, Record<string, string>];
    expect((await get(url, headers)).status).toBe(403);
    expect(served.runtime.logs.some((line) => line.includes("page request was refused"))).toBe(true);
  });

  it("accepts the secret's cookie and keeps requests inside the page folder", async () => {
    const served = await servedPage();
    const cookie = { Cookie: `desktop-token-${served.address.port}=${served.token}` };
    expect((await get(new URL("/app.js", served.origin), cookie)).status).toBe(200);
    for (const path of [
      "/%2e%2e/outside/secret.txt",
      "/..%2foutside%2fsecret.txt",
      "/link.txt",
      "/missing.js",
    ]) {
      const answer = await get(new URL(path, served.origin), cookie);
      expect(answer.status, path).toBe(404);
      expect(answer.body).not.toContain("secret");
    }
  });

  it.each([
    ["no secret", (s: Served) => [socketUrl(s, ""), { Origin: s.origin }]],
    ["a wrong secret", (s: Served) => [socketUrl(s, "y".repeat(43)), { Origin: s.origin }]],
    ["no origin", (s: Served) => [socketUrl(s), {}]],
    ["another origin", (s: Served) => [socketUrl(s), { Origin: "http://127.0.0.1:1" }]],
    ["another host", (s: Served) => [socketUrl(s), { Origin: s.origin, Host: "localhost" }]],
  ] as const)("refuses a page socket with %s", async (_name, make) => {
    const served = await servedPage();
    const [url, headers] = make(served) as [string, Record<string, string>];
    expect(await openSocket(url, headers)).toBe(403);
    expect(served.window.webContents.isConnected()).toBe(false);
  });

  it("lets a second socket of one window replace the first", async () => {
    const served = await servedPage();
    const first = (await openSocket(socketUrl(served), { Origin: served.origin })) as WebSocket;
    const closed = new Promise<number>((done) => first.once("close", (code) => done(code)));
    const second = (await openSocket(socketUrl(served), { Origin: served.origin })) as WebSocket;
    expect(await closed).toBe(REPLACED_CLOSE_CODE);
    const received = new Promise<string>((done) => second.once("message", (data) => done(String(data))));
    served.window.webContents.send("hello", { a: 1 }, undefined);
    expect(JSON.parse(await received)).toEqual({ channel: "hello", args: [{ a: 1 }] });
    const message = nextMessage(served.runtime.runtime, "from-page");
    second.send(JSON.stringify({ channel: "from-page", args: [] }));
    expect((await message).args).toEqual([]);
  });

  it("drops bad page messages without ending the process, logging each kind once", async () => {
    const served = await servedPage();
    const { runtime, logs } = served.runtime;
    runtime.ipcMain.on("known", () => undefined);
    const socket = (await openSocket(socketUrl(served), { Origin: served.origin })) as WebSocket;
    for (let i = 0; i < 3; i += 1) {
      socket.send("not json");
      socket.send(JSON.stringify([1, 2]));
      socket.send(JSON.stringify({ channel: "unknown.channel", args: [] }));
      socket.send(JSON.stringify({ channel: "known", args: "not a list" }));
      socket.send(Buffer.from([1, 2, 3]), { binary: true });
      socket.send(JSON.stringify({ desktop: "no-such-report" }));
    }
    for (let i = 0; i < 5000; i += 1) socket.send(JSON.stringify({ channel: "known", args: [i] }));
    const still = nextMessage(runtime, "after");
    runtime.ipcMain.on("after", () => undefined);
    // The flooding page is still connected; a reloaded page starts with a fresh allowance.
    await waitFor(() => logs.some((line) => line.includes("too fast")), 5000, "the flood warning");
    expect(socket.readyState).toBe(WebSocket.OPEN);
    const reloaded = (await openSocket(socketUrl(served), { Origin: served.origin })) as WebSocket;
    reloaded.send(JSON.stringify({ channel: "after", args: [true] }));
    expect((await still).args).toEqual([true]);
    const warnings = logs.filter((line) => line.startsWith("warn"));
    for (const kind of [
      "not JSON",
      "wrong shape",
      "unknown channel",
      "binary",
      "unknown report",
      "too fast",
    ]) {
      expect(
        warnings.filter((line) => line.includes(kind)),
        kind,
      ).toHaveLength(1);
    }

    const huge = (await openSocket(socketUrl(served), { Origin: served.origin })) as WebSocket;
    const hugeClosed = new Promise<number>((done) => huge.once("close", (code) => done(code)));
    huge.send(JSON.stringify({ channel: "known", args: ["x".repeat(9 * 1024 * 1024)] }));
    expect(await hugeClosed).toBe(1009);
  });
});
