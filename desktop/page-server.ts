import { randomBytes, timingSafeEqual } from "node:crypto";
import { createReadStream, promises as fs } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { Duplex } from "node:stream";
import { extname, resolve, sep } from "node:path";

import { type WebSocket, WebSocketServer } from "ws";

import type { OncePerKindLog } from "./events";
import { TICKET_PARAM, UNKNOWN_WINDOW_CLOSE_CODE } from "./page-runtime";

export const TOKEN_PARAM = "desktop-token";
export const WINDOW_PARAM = "desktop-window";
export const RESERVED_PREFIX = "/__desktop/";
/** The page's channel runtime, which a window's own browser gets over its pipe. */
export const RUNTIME_PATH = `${RESERVED_PREFIX}runtime.js`;
export const MAX_SOCKET_MESSAGE_BYTES = 8 * 1024 * 1024;
const MAX_CONTROL_BODY_BYTES = 64 * 1024;

/**
 * Limits of each loopback server, so that other local programs cannot use up the process's
 * descriptors with connections that never send a request.
 */
export interface ServerLimits {
  /** At this many, a new connection closes the oldest one that is doing nothing. */
  maxConnections: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How often the time-outs are checked (Node's own default is 30 s). */
  checkIntervalMs: number;
}

export const DEFAULT_SERVER_LIMITS: Readonly<ServerLimits> = Object.freeze({
  maxConnections: 256,
  headersTimeoutMs: 5000,
  requestTimeoutMs: 10_000,
  checkIntervalMs: 1000,
});

/** What one connection of a server is doing. */
interface ConnectionUse {
  /** Requests under way on it. */
  requests: number;
  /** It carries an accepted page socket, which is never closed to make room. */
  socket: boolean;
}

/** A source a page may connect to besides its own origin: an origin, with `*` allowed as the port. */
const CONNECT_SOURCE = /^(https?|wss?):\/\/[a-z0-9.-]+(:(\d{1,5}|\*))?$/i;

export function isConnectSource(source: string): boolean {
  return CONNECT_SOURCE.test(source);
}

/**
 * The content policy of every page response: scripts of the page's own origin only (no eval, no
 * inline script), inline styles (the build and the controls add style elements), connections to
 * the page's origin, its channel socket and the given sources.
 */
export function contentSecurityPolicy(socketOrigin: string, connectSources: readonly string[]): string {
  const connect = ["'self'", socketOrigin, ...connectSources.filter(isConnectSource)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${[...new Set(connect)].join(" ")}`,
    "img-src 'self' data: blob:",
    "media-src 'self' blob: mediastream:",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** A per-launch secret of 256 random bits, safe in an address. */
export function createSecret(): string {
  return randomBytes(32).toString("base64url");
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".txt": "text/plain; charset=utf-8",
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** What the server asks of the windows it serves. */
export interface PageHost {
  /**
   * The channel runtime of a window's page, with a new one-time value for its socket, when this
   * server puts it into the page; undefined for an unknown window or one whose browser gets it
   * over its pipe.
   */
  runtimeScript(windowId: number): string | undefined;
  /** Whether the window exists, so that its pages get the runtime and the preload first. */
  servesRuntime(windowId: number): boolean;
  /** The preload script's file of a window, if it has one. */
  preloadFile(windowId: number): string | undefined;
  iconFile(windowId: number): string | undefined;
  /** Takes one of the window's one-time values; false when it is none of them. */
  takeTicket(windowId: number, ticket: string): boolean;
  /** A page's socket; false when no such window exists. */
  attachSocket(windowId: number, socket: WebSocket): boolean;
  /** The origin of a page from elsewhere that the layer itself loaded into a window, if any. */
  loadedOrigin?(windowId: number): string | undefined;
}

export interface ControlRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface ControlResponse {
  status: number;
  body: unknown;
}

export type ControlHandler = (request: ControlRequest) => Promise<ControlResponse> | ControlResponse;

export interface PageServerOptions {
  token: string;
  /** The control interface's own secret; the page's secret does not open it. */
  controlToken?: string;
  /** The folder whose files are served; none for the server that only hosts the control interface and sockets. */
  root?: string;
  host: PageHost;
  problems: OncePerKindLog;
  /** The control interface, served only when given. */
  control?: ControlHandler;
  /** The sources the shell names for the pages' connections, read at each response. */
  connectSources?: () => readonly string[];
  limits?: Partial<ServerLimits>;
}

/** Compares two secrets in constant time. */
export function secretsEqual(given: string | undefined, expected: string): boolean {
  if (!given) {
    return false;
  }
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const index = part.indexOf("=");
    if (index > 0 && part.slice(0, index).trim() === name) {
      return part.slice(index + 1).trim();
    }
  }
  return undefined;
}

function bearer(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? "");
  return match?.[1];
}

/**
 * A loopback HTTP and WebSocket server for windows' pages. Every request must carry the
 * secret (in the address, a cookie set from it, or a bearer header), name this server as
 * its Host, and come from this server's own origin when it names one.
 */
export class PageServer {
  private readonly server: Server;
  private readonly sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_SOCKET_MESSAGE_BYTES,
    perMessageDeflate: false,
  });
  private readonly root: string | undefined;
  private realRoot: string | undefined;
  private port = 0;
  private readonly limits: ServerLimits;
  /** Every open connection, oldest first, with what it is doing. */
  private readonly connections = new Map<Socket, ConnectionUse>();

  constructor(private readonly options: PageServerOptions) {
    this.root = options.root ? resolve(options.root) : undefined;
    const limits = { ...DEFAULT_SERVER_LIMITS, ...options.limits };
    this.limits = limits;
    const serverOptions = {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
      keepAliveTimeout: Math.min(5000, limits.headersTimeoutMs),
    };
    this.server = createServer(serverOptions, (request, response) => {
      const use = this.connections.get(request.socket);
      if (use) {
        use.requests += 1;
        response.once("close", () => (use.requests -= 1));
      }
      this.handle(request, response).catch((error: unknown) => {
        options.problems.warn("server-failure", `A page request failed: ${String(error)}`);
        if (!response.headersSent) {
          response.writeHead(500).end();
        } else {
          response.destroy();
        }
      });
    });
    this.server.on("upgrade", (request, socket, head) => this.upgrade(request, socket, head));
    this.server.on("clientError", (_error, socket) => socket.destroy());
    this.server.on("connection", (socket: Socket) => this.admit(socket));
  }

  /**
   * Takes a new connection. At the cap it closes the oldest one that has no request under way and
   * is no page's socket, so that connections that never ask for anything cannot keep a page out.
   */
  private admit(socket: Socket): void {
    if (this.connections.size >= this.limits.maxConnections) {
      const idle = [...this.connections].find(([, use]) => use.requests === 0 && !use.socket)?.[0];
      if (!idle) {
        this.options.problems.warn(
          "connection-cap",
          `A loopback server is at its ${this.limits.maxConnections} connections, all busy; a new one was dropped`,
        );
        socket.destroy();
        return;
      }
      this.options.problems.warn(
        "connection-cap-idle",
        `A loopback server is at its ${this.limits.maxConnections} connections; the oldest idle ones are closed`,
      );
      this.connections.delete(idle);
      idle.destroy();
    }
    this.connections.set(socket, { requests: 0, socket: false });
    socket.once("close", () => this.connections.delete(socket));
  }

  async listen(): Promise<void> {
    if (this.root) {
      this.realRoot = await fs.realpath(this.root);
    }
    await new Promise<void>((done, fail) => {
      this.server.once("error", fail);
      this.server.listen(0, "127.0.0.1", () => {
        this.server.off("error", fail);
        done();
      });
    });
    this.port = (this.server.address() as AddressInfo).port;
  }

  get isListening(): boolean {
    return this.port !== 0;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get servesFolder(): string | undefined {
    return this.root;
  }

  private get cookieName(): string {
    // Cookies ignore ports: the port keeps two servers' cookies apart.
    return `${TOKEN_PARAM}-${this.port}`;
  }

  /** A page address on this server for a window; without the secret, which a browser gets as a cookie. */
  pageUrl(pathname: string, windowId: number, hash = ""): string {
    const url = new URL(pathname, this.origin);
    url.searchParams.set(WINDOW_PARAM, String(windowId));
    url.hash = hash;
    return url.href;
  }

  /** An address of this server with the secret added, for a browser that has no cookie of it. */
  withSecret(address: string): string {
    const url = new URL(address);
    url.searchParams.set(TOKEN_PARAM, this.options.token);
    return url.href;
  }

  /** The cookie that carries the secret to this server, as a browser is given it. */
  secretCookie(): { name: string; value: string; url: string } {
    return { name: this.cookieName, value: this.options.token, url: `${this.origin}/` };
  }

  /** The whole socket address of a window, secret included, for a page served from elsewhere. */
  socketUrl(windowId: number): string {
    const url = new URL(this.socketPath(windowId), this.origin.replace(/^http:/, "ws:"));
    url.searchParams.set(TOKEN_PARAM, this.options.token);
    return url.href;
  }

  /** The socket path and query that a window's runtime opens on its page's own origin. */
  socketPath(windowId: number): string {
    return `${RESERVED_PREFIX}channel?${WINDOW_PARAM}=${windowId}`;
  }

  /** The content policy of this server's pages. */
  contentPolicy(): string {
    return contentSecurityPolicy(this.origin.replace(/^http:/, "ws:"), this.options.connectSources?.() ?? []);
  }

  /** How many connections the server holds now. */
  connectionCount(): Promise<number> {
    return new Promise((done) => this.server.getConnections((_error, count) => done(count ?? 0)));
  }

  async close(): Promise<void> {
    for (const client of this.sockets.clients) {
      client.terminate();
    }
    this.sockets.close();
    this.server.closeAllConnections();
    await new Promise<void>((done) => this.server.close(() => done()));
  }

  /** Why a request is refused, or undefined when it may go ahead. */
  private refusal(
    request: IncomingMessage,
    url: URL,
    upgrade: boolean,
    secret = this.options.token,
  ): string | undefined {
    if (request.headers.host !== `127.0.0.1:${this.port}`) {
      return "foreign-host";
    }
    const given =
      url.searchParams.get(TOKEN_PARAM) ??
      bearer(request.headers.authorization) ??
      (secret === this.options.token ? cookieValue(request.headers.cookie, this.cookieName) : undefined);
    if (!given) {
      return "no-secret";
    }
    if (!secretsEqual(given, secret)) {
      return "wrong-secret";
    }
    const origin = request.headers.origin;
    if (upgrade && origin !== undefined && origin === this.loadedOrigin(url)) {
      // The page the layer loaded from a development server, on its window's own socket.
      return undefined;
    }
    if (upgrade ? origin !== this.origin : origin !== undefined && origin !== this.origin) {
      return "foreign-origin";
    }
    const site = request.headers["sec-fetch-site"];
    if (site !== undefined && site !== "same-origin" && site !== "none") {
      return "foreign-origin";
    }
    return undefined;
  }

  private loadedOrigin(url: URL): string | undefined {
    if (url.pathname !== `${RESERVED_PREFIX}channel`) {
      return undefined;
    }
    return this.options.host.loadedOrigin?.(Number(url.searchParams.get(WINDOW_PARAM)));
  }

  private refuse(kind: string, what: string): void {
    this.options.problems.warn(`refused ${kind}`, `A ${what} was refused: ${kind.replace(/-/g, " ")}`);
  }

  private parse(request: IncomingMessage): URL | undefined {
    try {
      return new URL(request.url ?? "/", this.origin);
    } catch {
      return undefined;
    }
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = this.parse(request);
    if (!url) {
      response.writeHead(400).end();
      return;
    }
    const headers: Record<string, string> = {
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
      "Cross-Origin-Resource-Policy": "same-origin",
      "Referrer-Policy": "no-referrer",
    };
    if (url.pathname.startsWith(`${RESERVED_PREFIX}control/`)) {
      await this.handleControl(request, response, url, headers);
      return;
    }
    const refusal = this.refusal(request, url, false);
    if (refusal) {
      this.refuse(refusal, "page request");
      response.writeHead(403, { "Content-Type": "text/plain; charset=utf-8" }).end("Forbidden");
      return;
    }
    headers["Content-Security-Policy"] = this.contentPolicy();
    if (url.searchParams.get(TOKEN_PARAM)) {
      headers["Set-Cookie"] = `${this.cookieName}=${this.options.token}; Path=/; HttpOnly; SameSite=Strict`;
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, headers).end();
      return;
    }
    const windowId = Number(url.searchParams.get(WINDOW_PARAM));
    if (url.pathname.startsWith(RESERVED_PREFIX)) {
      await this.handleReserved(response, url.pathname.slice(RESERVED_PREFIX.length), windowId, headers);
      return;
    }
    await this.serveFile(request, response, url, windowId, headers);
  }

  private async handleReserved(
    response: ServerResponse,
    name: string,
    windowId: number,
    headers: Record<string, string>,
  ): Promise<void> {
    const host = this.options.host;
    if (name === "runtime.js") {
      const script = host.runtimeScript(windowId);
      if (script === undefined) {
        response.writeHead(404, headers).end();
        return;
      }
      response.writeHead(200, { ...headers, "Content-Type": "text/javascript; charset=utf-8" }).end(script);
      return;
    }
    const file =
      name === "preload.js"
        ? host.preloadFile(windowId)
        : name === "icon"
          ? host.iconFile(windowId)
          : undefined;
    if (!file && name === "preload.js" && host.servesRuntime(windowId)) {
      // A window without a preload script still gets one, an empty one, so that its page loads cleanly.
      response.writeHead(200, { ...headers, "Content-Type": "text/javascript; charset=utf-8" }).end("");
      return;
    }
    if (!file) {
      response.writeHead(404, headers).end();
      return;
    }
    await this.sendFile(response, file, { ...headers, "Content-Type": contentTypeOf(file) });
  }

  private async serveFile(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    windowId: number,
    headers: Record<string, string>,
  ): Promise<void> {
    const found = await this.resolveFile(url.pathname);
    if (!found) {
      response.writeHead(404, { ...headers, "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    const { path: file, size } = found;
    const type = contentTypeOf(file);
    const host = this.options.host;
    const withIcon = host.iconFile(windowId) !== undefined;
    const withRuntime = host.servesRuntime(windowId);
    if (type.startsWith("text/html") && (withIcon || withRuntime)) {
      const html = await fs.readFile(file, "utf8");
      const body = injectRuntime(html, windowId, { runtime: withRuntime, icon: withIcon });
      response.writeHead(200, { ...headers, "Content-Type": type });
      response.end(request.method === "HEAD" ? undefined : body);
      return;
    }
    const fileHeaders = { ...headers, "Content-Type": type, "Accept-Ranges": "bytes" };
    // Without a validator an If-Range can never match, so such a request gets the whole file.
    const range =
      request.headers["if-range"] === undefined ? byteRange(request.headers.range, size) : undefined;
    if (range === "unsatisfiable") {
      response.writeHead(416, { ...fileHeaders, "Content-Range": `bytes */${size}` }).end();
      return;
    }
    const [status, start, end] = range ? [206, range.start, range.end] : [200, 0, size - 1];
    const partHeaders: Record<string, string> = { ...fileHeaders, "Content-Length": String(end - start + 1) };
    if (range) partHeaders["Content-Range"] = `bytes ${start}-${end}/${size}`;
    if (request.method === "HEAD" || size === 0) {
      response.writeHead(status, partHeaders).end();
      return;
    }
    await this.sendFile(response, file, partHeaders, { start, end, status });
  }

  /** A request path as a file inside the served folder, never outside it (symbolic links included). */
  private async resolveFile(pathname: string): Promise<{ path: string; size: number } | undefined> {
    if (!this.root || !this.realRoot) {
      return undefined;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (decoded.includes("\0")) {
      return undefined;
    }
    let candidate = resolve(this.realRoot, `.${decoded}`);
    try {
      let real = await fs.realpath(candidate);
      if ((await fs.stat(real)).isDirectory()) {
        candidate = resolve(real, "index.html");
        real = await fs.realpath(candidate);
      }
      const inside = real === this.realRoot || real.startsWith(this.realRoot + sep);
      const stat = inside ? await fs.stat(real) : undefined;
      return stat?.isFile() ? { path: real, size: stat.size } : undefined;
    } catch {
      return undefined;
    }
  }

  private sendFile(
    response: ServerResponse,
    file: string,
    headers: Record<string, string>,
    part: { start: number; end: number; status: number } = { start: 0, end: Infinity, status: 200 },
  ): Promise<void> {
    return new Promise((done) => {
      const stream = createReadStream(file, { start: part.start, end: part.end });
      stream.once("open", () => {
        response.writeHead(part.status, headers);
        stream.pipe(response);
      });
      stream.once("error", () => {
        if (!response.headersSent) {
          response.writeHead(404, headers).end();
        } else {
          response.destroy();
        }
        done();
      });
      stream.once("end", () => done());
    });
  }

  private async handleControl(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    headers: Record<string, string>,
  ): Promise<void> {
    const control = this.options.control;
    const controlToken = this.options.controlToken;
    if (!control || !controlToken) {
      // Only a run that a test started with the control switch has this interface at all.
      response.writeHead(404, headers).end();
      return;
    }
    const refusal = this.refusal(request, url, false, controlToken);
    if (refusal) {
      this.refuse(refusal, "control request");
      response.writeHead(403, { "Content-Type": "text/plain; charset=utf-8" }).end("Forbidden");
      return;
    }
    let body: unknown;
    if (request.method === "POST") {
      if (!(request.headers["content-type"] ?? "").startsWith("application/json")) {
        // A plain form post from a web page cannot send this type without the page's own origin.
        response.writeHead(415, headers).end();
        return;
      }
      const text = await readBody(request, MAX_CONTROL_BODY_BYTES);
      if (text === undefined) {
        response.writeHead(413, headers).end();
        return;
      }
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        response.writeHead(400, headers).end();
        return;
      }
    }
    const path = url.pathname.slice(`${RESERVED_PREFIX}control/`.length);
    const answer = await control({ method: request.method ?? "GET", path, body });
    response.writeHead(answer.status, { ...headers, "Content-Type": "application/json; charset=utf-8" });
    response.end(JSON.stringify(answer.body ?? null));
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on("error", () => socket.destroy());
    const url = this.parse(request);
    const refusal = url ? this.refusal(request, url, true) : "bad-address";
    if (refusal || !url || url.pathname !== `${RESERVED_PREFIX}channel`) {
      this.refuse(refusal ?? "unknown-path", "page socket");
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const windowId = Number(url.searchParams.get(WINDOW_PARAM));
    if (!this.options.host.takeTicket(windowId, url.searchParams.get(TICKET_PARAM) ?? "")) {
      // Only the window's own page holds a one-time value: another holder of the secret may not
      // take the window's socket over.
      this.refuse("no-one-time-value", "page socket");
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    this.sockets.handleUpgrade(request, socket, head, (ws) => {
      if (!this.options.host.attachSocket(windowId, ws)) {
        this.refuse("unknown-window", "page socket");
        ws.close(UNKNOWN_WINDOW_CLOSE_CODE, "unknown window");
        return;
      }
      const use = this.connections.get(socket as Socket);
      if (use) use.socket = true;
    });
  }
}

/**
 * The one byte range a Range header asks of a file of `size` bytes: undefined when the header is
 * absent, malformed or asks for several ranges (the whole file is sent then), "unsatisfiable" when
 * none of the file lies in it.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  if (!match || (match[1] === "" && match[2] === "")) return undefined;
  const [first, last] = [match[1]!, match[2]!];
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== "" && Number(last) < start) return undefined;
  return start < size ? { start, end } : "unsatisfiable";
}

function readBody(request: IncomingMessage, limit: number): Promise<string | undefined> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        done(undefined);
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
    request.on("error", () => done(undefined));
  });
}

/** Puts the channel runtime and the preload first in a page, before any of its own scripts, and its icon. */
export function injectRuntime(
  html: string,
  windowId: number,
  parts: { runtime: boolean; icon: boolean },
): string {
  const query = `${WINDOW_PARAM}=${windowId}`;
  const tags =
    (parts.runtime
      ? `<script src="${RUNTIME_PATH}?${query}"></script>` +
        `<script src="${RESERVED_PREFIX}preload.js?${query}"></script>`
      : "") + (parts.icon ? `<link rel="icon" href="${RESERVED_PREFIX}icon?${query}">` : "");
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + tags + html.slice(at);
  }
  const root = /<html(\s[^>]*)?>/i.exec(html);
  if (root) {
    const at = root.index + root[0].length;
    return `${html.slice(0, at)}<head>${tags}</head>${html.slice(at)}`;
  }
  return tags + html;
}
