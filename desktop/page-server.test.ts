/*
 * Runs a real page server on the loopback interface and checks over plain HTTP requests and
 * WebSocket clients what it serves, what it refuses and what it logs. A test starts with
 * `servedPage`, which reads the address and the secret from the line that the runtime prints; the
 * other helpers build their requests and sockets from that result. A socket needs a one-time value
 * as well, fetched with the runtime script just before it opens. The runtime and the sockets are
 * kept in module state, which `afterEach` clears, so a test may start one served page only.
 */
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";

import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";

import { REPLACED_CLOSE_CODE } from "./page-runtime";
import { nextMessage, startTestRuntime, type TestRuntime, waitFor, writePage } from "./test-helpers";
import type { BrowserWindow } from "./types";

/**
 * Set by `servedPage` and ended by `afterEach`. A second `servedPage` call in one test would
 * overwrite it, and the first runtime would never be ended.
 */
let current: TestRuntime | undefined;
/**
 * Holds refused sockets as well as open ones, since `openSocket` adds each before its outcome is
 * known.
 */
const sockets: WebSocket[] = [];
/** Every frame each socket heard, from its first. */
const heardFrames = new WeakMap<WebSocket, string[]>();

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over its items, so no socket is left for the
  // next test.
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
  // Assigned before the later steps, so that `afterEach` still ends the runtime when one of them
  // throws.
  current = startTestRuntime(["--no-window"]);
  const { runtime, folder } = current;
  const page = writePage(folder, "<script src='app.js'></script>");
  writeFileSync(join(folder, "app.js"), "console.log('app');");
  // A sibling of the served `site` folder. The file in it must really exist: otherwise a 404 in
  // the containment test would show only that nothing was there.
  mkdirSync(join(folder, "outside"));
  writeFileSync(join(folder, "outside", "secret.txt"), "secret");
  const site = join(folder, "site");
  mkdirSync(site);
  writeFileSync(join(site, "index.html"), "<!doctype html><html><head></head><body>site</body></html>");
  writeFileSync(join(site, "app.js"), "1");
  // The link's own path lies inside `site`; only resolving it, as the server does with `realpath`,
  // shows that its target lies outside.
  symlinkSync(join(folder, "outside", "secret.txt"), join(site, "link.txt"));
  void page;
  await runtime.app.whenReady();
  const window = new runtime.BrowserWindow({ show: false });
  // Not awaited: the printed line below is the sign that the address is ready.
  void window.loadFile(join(site, "index.html"), { hash: "/home" });
  await waitFor(() => current!.stdout.some((line) => line.startsWith("window ")), 2000, "the window line");
  // The space after the id keeps window 1 from matching a line of window 12. The address is the
  // third word of the line, hence index 2 below.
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

/**
 * Sends the headers as given, a false Host included, and connects to the loopback address whatever
 * host the URL names. It resolves for each HTTP status, so refusals can be compared; only a failed
 * connection rejects.
 */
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

/**
 * Never rejects: it gives the open socket, the HTTP status of a refused upgrade, or -1 for another
 * error. The first outcome wins, because a promise ignores later calls of `done`.
 */
function openSocket(url: string, headers: Record<string, string>): Promise<WebSocket | number> {
  return new Promise((done) => {
    const socket = new WebSocket(url, { headers });
    sockets.push(socket);
    const frames: string[] = [];
    heardFrames.set(socket, frames);
    // Listens before the socket opens, so that a frame sent right after the upgrade is not missed;
    // `controlFrame` relies on this.
    socket.on("message", (data) => frames.push(String(data)));
    socket.once("open", () => done(socket));
    socket.once("unexpected-response", (_request, response) => done(response.statusCode ?? 0));
    socket.once("error", () => done(-1));
  });
}

/** A new one-time value of the window's socket, as a load of its page gets one with its runtime. */
async function newTicket(served: Served): Promise<string> {
  const runtime = await get(
    new URL(`/__desktop/runtime.js?desktop-window=${served.window.id}`, served.origin),
    {
      Cookie: `desktop-token-${served.address.port}=${served.token}`,
    },
  );
  // The script embeds its configuration as JSON, so the value stands as a quoted string after the
  // `ticket` key. If the request was refused there is no match, and the test fails here.
  return /"ticket":"([^"]+)"/.exec(runtime.body)![1]!;
}

/**
 * An empty `token` or `ticket` leaves its parameter out altogether, which is how the refusal cases
 * ask without one.
 */
function socketUrl(served: Served, token = served.token, ticket = ""): string {
  const url = new URL("/__desktop/channel", served.origin.replace("http:", "ws:"));
  url.searchParams.set("desktop-window", String(served.window.id));
  if (token) url.searchParams.set("desktop-token", token);
  if (ticket) url.searchParams.set("desktop-ticket", ticket);
  return url.href;
}

/** The page's socket, opened with a one-time value as its runtime would. */
async function pageSocket(served: Served): Promise<WebSocket> {
  // The cast holds only when the upgrade succeeds; a refusal would give a number here.
  return (await openSocket(socketUrl(served, served.token, await newTicket(served)), {
    Origin: served.origin,
  })) as WebSocket;
}

/** The first control frame of a kind that the layer sent on a socket. */
async function controlFrame(socket: WebSocket, kind: string): Promise<Record<string, unknown>> {
  // Searches from the first frame at each call, so a frame that arrived before the wait began is
  // found too.
  const find = (): Record<string, unknown> | undefined =>
    heardFrames
      .get(socket)!
      .map((text) => JSON.parse(text) as Record<string, unknown>)
      .find((frame) => frame["desktop"] === kind);
  await waitFor(() => find() !== undefined, 2000, `a ${kind} frame`);
  return find()!;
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
    // The page's own code can read this script but not the HttpOnly cookie, so the secret must not
    // appear in its text.
    const runtimeScript = await get(
      new URL(`/__desktop/runtime.js?desktop-window=1&desktop-token=${served.token}`, served.origin),
    );
    expect(runtimeScript.body).toContain("__desktopChannel");
    expect(runtimeScript.body).not.toContain(served.token);
  });

  it("serves every page response with the strict content policy, naming the shell's sources", async () => {
    const served = await servedPage();
    // The semicolon in the third source would end `connect-src` and start a second directive.
    // `isConnectSource` rejects the whole entry, so the expected policy lacks it. The sources are
    // read at each response, so setting them after the start is enough.
    served.runtime.runtime.app.setPagePolicy({
      connectSources: ["https://probe.example", "http://127.0.0.1:*", "https://bad.example; script-src *"],
    });
    const cookie = { Cookie: `desktop-token-${served.address.port}=${served.token}` };
    const socketOrigin = served.origin.replace("http:", "ws:");
    // Covers an HTML page, a plain file, a 404 and a reserved path, which the server answers in
    // different branches.
    for (const path of [
      served.address.pathname + served.address.search,
      "/app.js",
      "/missing.js",
      "/__desktop/preload.js?desktop-window=1",
    ]) {
      const answer = await get(new URL(path, served.origin), cookie);
      expect(answer.headers["content-security-policy"], path).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
          `connect-src 'self' ${socketOrigin} https://probe.example http://127.0.0.1:*; ` +
          "img-src 'self' data: blob:; media-src 'self' blob: mediastream:; frame-src 'none'; " +
          "object-src 'none'; base-uri 'none'; form-action 'none'",
      );
    }
  });

  // The server checks Host, then the secret, then the origin headers. The origin, site and host
  // rows therefore use the full address with its valid secret, so that only the foreign header can
  // cause the 403. The wrong secret has 43 characters, as many as `createSecret` returns, so that
  // against such a secret the bytes decide and not the length.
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
    ["a byte range and no secret", (s: Served) => [new URL("/app.js", s.origin), { Range: "bytes=0-0" }]],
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
    // The URL parser already folds `/%2e%2e/` away, so the first path arrives as
    // `/outside/secret.txt`, which `site` does not have. In the second, `%2f` is no separator to
    // the parser; the server decodes it, reaches the real file beside `site` and must reject it by
    // its resolved path.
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

  // The file has 10 bytes, at offsets 0 to 9. `bytes=-3` starts at 10 - 3 = 7, `bytes=4-99` ends
  // at min(99, 9) = 9, and `bytes=10-` starts past the last byte, hence 416. Two ranges do not
  // match the pattern of `byteRange`, so the whole file is sent.
  it.each([
    ["no range: the whole file", undefined, 200, undefined, "0123456789"],
    ["a single range", "bytes=2-5", 206, "bytes 2-5/10", "2345"],
    ["a range past the end, cut at it", "bytes=4-99", 206, "bytes 4-9/10", "456789"],
    ["an open-ended range", "bytes=7-", 206, "bytes 7-9/10", "789"],
    ["a suffix range", "bytes=-3", 206, "bytes 7-9/10", "789"],
    ["an unsatisfiable range", "bytes=10-", 416, "bytes */10", ""],
    ["several ranges: the whole file", "bytes=0-1,4-5", 200, undefined, "0123456789"],
  ] as const)("answers %s so that media can seek", async (_name, range, status, contentRange, body) => {
    const served = await servedPage();
    // Each digit is one byte and equals its offset, so a body shows directly which range was sent.
    writeFileSync(join(served.runtime.folder, "site", "clip.mp4"), "0123456789");
    const cookie = { Cookie: `desktop-token-${served.address.port}=${served.token}` };
    const answer = await get(
      new URL("/clip.mp4", served.origin),
      range ? { ...cookie, Range: range } : cookie,
    );
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
    expect(answer.headers["content-range"]).toBe(contentRange);
    expect(answer.headers["accept-ranges"]).toBe("bytes");
    expect(answer.headers["content-type"]).toBe("video/mp4");
    // The 416 branch sets no length itself, so there is none to compare.
    if (status !== 416) expect(answer.headers["content-length"]).toBe(String(body.length));
    const page = await get(served.address);
    expect(answer.headers["content-security-policy"]).toBe(page.headers["content-security-policy"]);
  });

  // Each row spoils one thing and keeps the rest valid, with a fresh one-time value where that is
  // not the subject. A missing Origin is refused here, although a page request may lack it.
  it.each([
    ["no secret", async (s: Served) => [socketUrl(s, "", await newTicket(s)), { Origin: s.origin }]],
    [
      "a wrong secret",
      async (s: Served) => [socketUrl(s, "y".repeat(43), await newTicket(s)), { Origin: s.origin }],
    ],
    ["no one-time value", async (s: Served) => [socketUrl(s), { Origin: s.origin }]],
    [
      "a made-up one-time value",
      async (s: Served) => [socketUrl(s, s.token, "z".repeat(22)), { Origin: s.origin }],
    ],
    ["no origin", async (s: Served) => [socketUrl(s, s.token, await newTicket(s)), {}]],
    [
      "another origin",
      async (s: Served) => [socketUrl(s, s.token, await newTicket(s)), { Origin: "http://127.0.0.1:1" }],
    ],
    [
      "another host",
      async (s: Served) => [
        socketUrl(s, s.token, await newTicket(s)),
        { Origin: s.origin, Host: "localhost" },
      ],
    ],
  ] as const)("refuses a page socket with %s", async (_name, make) => {
    const served = await servedPage();
    const [url, headers] = (await make(served)) as [string, Record<string, string>];
    // A number means that the refusal came as an HTTP answer, before any WebSocket existed.
    expect(await openSocket(url, headers)).toBe(403);
    expect(served.window.webContents.isConnected()).toBe(false);
  });

  it("lets only a new load of the window's page replace its socket, each one-time value once", async () => {
    const served = await servedPage();
    const used = await newTicket(served);
    const first = (await openSocket(socketUrl(served, served.token, used), {
      Origin: served.origin,
    })) as WebSocket;
    // The layer sends the page a further value over the open socket, which the runtime keeps for
    // its next connection.
    const reconnect = (await controlFrame(first, "ticket"))["value"] as string;
    expect(reconnect).toMatch(/^[\w-]{22}$/);
    // Another holder of the secret, with no value or a used one, cannot take the socket.
    expect(await openSocket(socketUrl(served), { Origin: served.origin })).toBe(403);
    expect(await openSocket(socketUrl(served, served.token, used), { Origin: served.origin })).toBe(403);
    expect(first.readyState).toBe(WebSocket.OPEN);
    // `refuse` logs its kind with spaces for hyphens, so `no-one-time-value` reads this way.
    expect(
      served.runtime.logs.some((line) => line.includes("page socket was refused: no one time value")),
    ).toBe(true);

    // Listens before the second socket opens, since that is what closes the first.
    const closed = new Promise<number>((done) => first.once("close", (code) => done(code)));
    const second = await pageSocket(served);
    expect(await closed).toBe(REPLACED_CLOSE_CODE);
    const received = new Promise<string>((done) => second.once("message", (data) => done(String(data))));
    // The trailing `undefined` must vanish: plain JSON would turn it into `null` and give the page
    // a second argument.
    served.window.webContents.send("hello", { a: 1 }, undefined);
    expect(JSON.parse(await received)).toEqual({ channel: "hello", args: [{ a: 1 }] });
    const message = nextMessage(served.runtime.runtime, "from-page");
    second.send(JSON.stringify({ channel: "from-page", args: [] }));
    expect((await message).args).toEqual([]);
  });

  it("drops bad page messages without ending the process, logging each kind once", async () => {
    const served = await servedPage();
    const { runtime, logs } = served.runtime;
    // Gives the channel a listener, so that its bad frames are not dropped merely as an unknown
    // channel.
    runtime.ipcMain.on("known", () => undefined);
    const socket = await pageSocket(served);
    // Three rounds of six bad messages make 18, yet each kind listed below may appear in one
    // warning only.
    for (let i = 0; i < 3; i += 1) {
      socket.send("not json");
      socket.send(JSON.stringify([1, 2]));
      socket.send(JSON.stringify({ channel: "unknown.channel", args: [] }));
      socket.send(JSON.stringify({ channel: "known", args: "not a list" }));
      socket.send(Buffer.from([1, 2, 3]), { binary: true });
      socket.send(JSON.stringify({ desktop: "no-such-report" }));
    }
    // Past the rate limit, a channel that is not named droppable still gets through, every message.
    let known = 0;
    // Frames from the loop above may still be on their way. If one with a bad `args` reached this
    // listener, it would be counted as well and spoil the exact 5000.
    runtime.ipcMain.on("known", () => (known += 1));
    for (let i = 0; i < 5000; i += 1) socket.send(JSON.stringify({ channel: "known", args: [i] }));
    await waitFor(() => known === 5000, 5000, "every message past the rate limit");
    expect(socket.readyState).toBe(WebSocket.OPEN);
    const warnings = logs.filter((line) => line.startsWith("warn"));
    for (const kind of ["not JSON", "wrong shape", "unknown channel", "binary", "unknown report"]) {
      expect(
        warnings.filter((line) => line.includes(kind)),
        kind,
      ).toHaveLength(1);
    }

    const huge = await pageSocket(served);
    const hugeClosed = new Promise<number>((done) => huge.once("close", (code) => done(code)));
    // The text is over 9 MiB, above the server's limit of 8 MiB for a message, and `ws` closes
    // such a socket with 1009. The raw client skips the size check that the page's runtime makes
    // before sending.
    huge.send(JSON.stringify({ channel: "known", args: ["x".repeat(9 * 1024 * 1024)] }));
    expect(await hugeClosed).toBe(1009);
  });
});
