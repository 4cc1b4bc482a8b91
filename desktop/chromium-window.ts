import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

import { type RawData, WebSocket } from "ws";

import { describeError, type OncePerKindLog } from "./events";
import { describeAddress } from "./external";
import type { IpcMainHub } from "./ipc-main";
import { launchChromium, type RunningChromium } from "./chromium";
import { FloodGuard } from "./flood";
import { DEFAULT_OUTBOX_LIMITS, PageOutbox } from "./outbox";
import { REPLACED_CLOSE_CODE, SLOW_READER_CLOSE_CODE } from "./page-runtime";
import { type PageServer, RUNTIME_PATH, secretsEqual, TOKEN_PARAM, WINDOW_PARAM } from "./page-server";
import type { BrowserWindowOptions, DesktopLog, PagePolicy } from "./types";
import { type PageDriver, WindowBase, type WindowHost } from "./window-base";

const MAX_CHANNEL_LENGTH = 256;
/** How long the page's reports of size and visibility are taken as echoes of the layer's own change. */
const OWN_CHANGE_GRACE_MS = 500;
/** One-time values of a window's socket that are out and not yet used; older ones lapse. */
const MAX_OPEN_TICKETS = 8;
/** What the windows' pages may use of the machine: the camera, for the camera previews. */
const PAGE_PERMISSIONS: readonly string[] = ["videoCapture"];
/** Schemes of a refused top-level load that go to the system's opener, as a link to them would. */
const OPENER_SCHEMES: readonly string[] = ["http:", "https:", "mailto:"];

/** Chromium's network error names and the codes that desktop runtimes report with them. */
const NET_ERRORS: Record<string, number> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_FILE_NOT_FOUND: -6,
  ERR_TIMED_OUT: -7,
  ERR_ACCESS_DENIED: -10,
  ERR_CONNECTION_CLOSED: -100,
  ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102,
  ERR_CONNECTION_ABORTED: -103,
  ERR_CONNECTION_FAILED: -104,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INTERNET_DISCONNECTED: -106,
  ERR_ADDRESS_UNREACHABLE: -109,
  ERR_INVALID_URL: -300,
  ERR_DISALLOWED_URL_SCHEME: -301,
  ERR_UNKNOWN_URL_SCHEME: -302,
  ERR_HTTP_RESPONSE_CODE_FAILURE: -379,
};

export function netErrorCode(text: string): number {
  const name = /ERR_[A-Z_]+/.exec(text)?.[0] ?? "ERR_FAILED";
  return NET_ERRORS[name] ?? -2;
}

/** An address without the layer's secret and window number, as the shell may see and log it. */
export function withoutSecret(address: string): string {
  try {
    const url = new URL(address);
    url.searchParams.delete(TOKEN_PARAM);
    url.searchParams.delete(WINDOW_PARAM);
    return url.href;
  } catch {
    return address;
  }
}

/** What a window needs of the runtime it lives in. */
export interface WindowRuntime {
  readonly hub: IpcMainHub;
  readonly problems: OncePerKindLog;
  readonly log: DesktopLog;
  readonly noWindow: boolean;
  readonly headless: boolean;
  readonly env: NodeJS.ProcessEnv;
  readonly mainServer: PageServer;
  /** Resolves once the layer's servers listen. */
  serving(): Promise<void>;
  /**
   * The channel runtime of a window's page, with the one-time value of its first socket and, for
   * a page served from elsewhere, its socket's whole address.
   */
  runtimeScriptFor(windowId: number, socket: { ticket: string; url?: string }): string;
  chromiumExecutable(): string;
  /** Further browser flags that the layer was given. */
  readonly chromiumFlags: readonly string[];
  siteFor(root: string): Promise<PageServer>;
  /** A new, empty, private browser profile for one launch. */
  newProfile(): string;
  printLine(line: string): void;
  /** Keeps a browser to end with the layer; its profile is removed once it has gone. */
  trackChromium(chromium: RunningChromium | undefined, profileDir: string): void;
  policy(): PagePolicy;
}

interface PendingLoad {
  url: string;
  loaderId?: string;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A window: a Chromium app-mode window driven over the DevTools pipe, or, with --no-window, an address on a line. */
export class ChromiumWindow extends WindowBase {
  private chromium: RunningChromium | undefined;
  private launching: Promise<void> | undefined;
  private session: string | undefined;
  private targetId: string | undefined;
  private browserWindowId: number | undefined;
  private mainFrameId: string | undefined;
  private server: PageServer | undefined;
  /** The current page's address (without the secret, which the browser has as a cookie). */
  private address: string | undefined;
  private socket: WebSocket | undefined;
  private outbox: PageOutbox | undefined;
  private flood: FloodGuard | undefined;
  /** The one-time values that may open this window's socket, each once. */
  private tickets: string[] = [];
  /** Origins that the current browser has the secret and the permissions of. */
  private preparedOrigins = new Set<string>();
  private pending: PendingLoad | undefined;
  private chromeSize: [number, number] = [0, 0];
  private offScreen = false;
  private killing = false;
  /** The origin of a page from elsewhere (a development server) in this window. */
  loadedOrigin: string | undefined;
  private injectedScript: string | undefined;
  /** When the layer itself last changed the window, so that the page's reports of it are not taken as the user's. */
  private ownChangeAt = 0;

  constructor(
    options: BrowserWindowOptions,
    host: WindowHost,
    private readonly runtime: WindowRuntime,
  ) {
    const driver: PageDriver = {
      deliver: (channel, args) => this.deliver(channel, args),
      reload: () => this.reloadPage(),
      openDevTools: () =>
        runtime.problems.warn(
          "devtools",
          "Developer tools cannot be opened in these windows: the debugging protocol is kept to the layer",
        ),
    };
    super(options, host, driver);
  }

  /** The server of the window's current page. */
  currentServer(): PageServer | undefined {
    return this.server;
  }

  /** The page's socket belongs to this window's current page server. */
  acceptsSocketFrom(server: PageServer): boolean {
    return !this.destroyed && this.server === server;
  }

  preloadFile(): string | undefined {
    const preload = this.options.webPreferences?.preload;
    return preload ? resolve(preload) : undefined;
  }

  iconFile(): string | undefined {
    const icon = this.options.icon ? resolve(this.options.icon) : undefined;
    return icon && existsSync(icon) ? icon : undefined;
  }

  loadFile(file: string, options: { hash?: string } = {}): Promise<void> {
    const loading = this.loadFileNow(file, options);
    // A caller that does not wait for the load must not meet an unhandled rejection.
    loading.catch(() => undefined);
    return loading;
  }

  private async loadFileNow(file: string, options: { hash?: string }): Promise<void> {
    const path = resolve(file);
    const hash = options.hash ? `#${options.hash.replace(/^#/, "")}` : "";
    if (!isFile(path)) {
      return this.failNow(-6, "ERR_FILE_NOT_FOUND", pathToFileURL(path).href + hash);
    }
    const root = dirname(path);
    let server: PageServer;
    try {
      server = await this.runtime.siteFor(root);
    } catch (error) {
      return this.failNow(-2, `ERR_FAILED: ${describeError(error)}`, pathToFileURL(path).href + hash);
    }
    const pathname = "/" + relative(root, path).split(sep).map(encodeURIComponent).join("/");
    return this.navigate(server.pageUrl(pathname, this.id, hash), server);
  }

  loadURL(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return this.failNow(-300, "ERR_INVALID_URL", String(url));
    }
    if (parsed.protocol === "file:") {
      return this.loadFile(fileURLToPath(parsed), { hash: parsed.hash });
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
      return this.failNow(-301, "ERR_DISALLOWED_URL_SCHEME", url);
    }
    // A page from elsewhere (a development server): the browser gives it the runtime.
    return this.navigate(parsed.href, undefined);
  }

  private failNow(code: number, description: string, url: string): Promise<void> {
    this.pageFailed(code, description, url);
    const failed = Promise.reject(new Error(`${description} (${code}) loading '${url}'`));
    failed.catch(() => undefined);
    return failed;
  }

  private navigate(address: string, server: PageServer | undefined): Promise<void> {
    if (this.destroyed) {
      return Promise.reject(new Error("The window is closed"));
    }
    this.pending?.reject(new Error("The load was replaced by another one"));
    this.dropSocket();
    this.loadedOrigin = server ? undefined : new URL(address).origin;
    this.server = server ?? this.runtime.mainServer;
    this.address = address;
    this.webContents.url = withoutSecret(address);
    const done = new Promise<void>((resolveLoad, rejectLoad) => {
      this.pending = { url: address, resolve: resolveLoad, reject: rejectLoad };
    });
    // A caller that does not wait for the load must not meet an unhandled rejection.
    done.catch(() => undefined);
    if (this.runtime.noWindow) {
      // Standard output is the user's own: the address there carries the secret for the browser.
      this.runtime.printLine(`window ${this.id} ${server ? server.withSecret(address) : address}`);
    } else {
      void this.navigateChromium(address, server);
    }
    return done;
  }

  private async navigateChromium(address: string, server: PageServer | undefined): Promise<void> {
    try {
      await this.ensureChromium();
      const pending = this.pending;
      const chromium = this.chromium;
      if (!chromium || !this.session || !pending || pending.url !== address) {
        return;
      }
      await this.prepareOrigin(chromium, new URL(address).origin, server);
      await this.armForeignPage(chromium);
      if (this.pending !== pending || this.chromium !== chromium || !this.session) {
        return;
      }
      const result = await chromium.cdp.send("Page.navigate", { url: address }, this.session);
      if (typeof result["errorText"] === "string" && result["errorText"]) {
        this.loadFailed(String(result["errorText"]), address);
        return;
      }
      if (this.pending !== pending) {
        return;
      }
      if (typeof result["loaderId"] === "string") {
        pending.loaderId = result["loaderId"];
      } else {
        // Only the hash changed: the page stays, and nothing more will load.
        this.pending = undefined;
        pending.resolve();
      }
    } catch (error) {
      if (!this.destroyed && this.pending?.url === address) {
        this.runtime.log.error(`A window could not be opened: ${describeError(error)}`);
        this.loadFailed(`ERR_FAILED: ${describeError(error)}`, address);
      }
    }
  }

  /**
   * Gives the browser what a page of an origin needs, over the pipe only: the secret as a cookie
   * of the layer's own server, and the camera permission of that origin.
   */
  private async prepareOrigin(
    chromium: RunningChromium,
    origin: string,
    server: PageServer | undefined,
  ): Promise<void> {
    if (this.preparedOrigins.has(origin) || !this.session) {
      return;
    }
    const cdp = chromium.cdp;
    if (server) {
      const cookie = server.secretCookie();
      const set = await cdp.send(
        "Network.setCookie",
        { ...cookie, path: "/", httpOnly: true, sameSite: "Strict" },
        this.session,
      );
      if (set["success"] === false) {
        throw new Error("The browser did not take the page's cookie");
      }
    }
    await cdp.send("Browser.grantPermissions", { origin, permissions: [...PAGE_PERMISSIONS] });
    this.preparedOrigins.add(origin);
  }

  /** The origin whose documents this window may load: its own page's. */
  private pageOrigin(): string | undefined {
    return this.loadedOrigin ?? this.server?.origin;
  }

  /**
   * Every document request of the browser stops here: one of the window's own origin goes on,
   * any other is cancelled, and a web or mail address goes to the window's handler as a link to
   * it would. So does the request of the page's runtime, which is answered over the pipe with a
   * new one-time value for the page's socket.
   */
  private async requestPaused(chromium: RunningChromium, params: Record<string, unknown>): Promise<void> {
    const session = this.session;
    const requestId = String(params["requestId"] ?? "");
    const url = String((params["request"] as { url?: unknown } | undefined)?.url ?? "");
    const mainFrame = params["frameId"] === undefined || params["frameId"] === this.mainFrameId;
    let target: URL | undefined;
    try {
      target = new URL(url);
    } catch {
      target = undefined;
    }
    const own = target !== undefined && target.origin !== "null" && target.origin === this.pageOrigin();
    try {
      if (params["resourceType"] !== "Document") {
        if (own && !this.loadedOrigin && target?.pathname === RUNTIME_PATH) {
          await this.answerRuntime(chromium, requestId);
        } else {
          await chromium.cdp.send("Fetch.continueRequest", { requestId }, session);
        }
        return;
      }
      if (own) {
        await chromium.cdp.send("Fetch.continueRequest", { requestId }, session);
        return;
      }
      // Aborted, so that the window keeps its page instead of showing an error page.
      await chromium.cdp.send("Fetch.failRequest", { requestId, errorReason: "Aborted" }, session);
    } catch {
      // The browser or the request went away.
      return;
    }
    this.refusedLoad(url, target, mainFrame);
  }

  private async answerRuntime(chromium: RunningChromium, requestId: string): Promise<void> {
    const script = this.runtime.runtimeScriptFor(this.id, { ticket: this.issueTicket() });
    await chromium.cdp.send(
      "Fetch.fulfillRequest",
      {
        requestId,
        responseCode: 200,
        responseHeaders: [
          { name: "Content-Type", value: "text/javascript; charset=utf-8" },
          { name: "Cache-Control", value: "no-store" },
          { name: "X-Content-Type-Options", value: "nosniff" },
        ],
        body: Buffer.from(script, "utf8").toString("base64"),
      },
      this.session,
    );
  }

  private refusedLoad(url: string, target: URL | undefined, mainFrame: boolean): void {
    // Credentials in an address are never written down.
    const shown = (target?.username || target?.password ? describeAddress(url) : withoutSecret(url)).slice(
      0,
      300,
    );
    const kind = target ? (target.origin === "null" ? target.protocol : target.origin) : shown;
    this.runtime.problems.warn(
      `refused-load ${kind}`,
      `Window ${this.id}'s page tried to load ${shown}; the load was refused`,
    );
    if (mainFrame && target && OPENER_SCHEMES.includes(target.protocol)) {
      this.requestedWindow(target.href);
    }
  }

  /**
   * The page got to a document that is not of its origin without the network (such as
   * about:blank): the window goes back to its own page.
   */
  private leftPage(url: string): void {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      origin = "null";
    }
    if (origin !== "null" && origin === this.pageOrigin()) {
      return;
    }
    this.refusedLoad(url, undefined, false);
    if (this.address) {
      void this.navigate(this.address, this.loadedOrigin ? undefined : this.server);
    }
  }

  /**
   * A page from elsewhere cannot be served with the runtime first: the browser runs the runtime
   * and the preload in it before its own scripts, and the socket goes to the layer's own server.
   * Its one-time value is renewed after each socket, for the page's next load.
   */
  private async armForeignPage(chromium: RunningChromium): Promise<void> {
    const session = this.session;
    if (!session) {
      return;
    }
    const cdp = chromium.cdp;
    const previous = this.injectedScript;
    this.injectedScript = undefined;
    if (this.loadedOrigin) {
      const preloadFile = this.preloadFile();
      const preload = preloadFile && isFile(preloadFile) ? readFileSync(preloadFile, "utf8") : "";
      const runtime = this.runtime.runtimeScriptFor(this.id, {
        ticket: this.issueTicket(),
        url: this.runtime.mainServer.socketUrl(this.id),
      });
      const source = `if (window.top === window) {\n${runtime}\n${preload}\n}`;
      const added = await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source }, session);
      this.injectedScript = typeof added["identifier"] === "string" ? added["identifier"] : undefined;
    }
    if (previous) {
      await cdp.send("Page.removeScriptToEvaluateOnNewDocument", { identifier: previous }, session);
    }
  }

  /** A new one-time value for this window's socket. */
  issueTicket(): string {
    const ticket = randomBytes(16).toString("base64url");
    this.tickets.push(ticket);
    if (this.tickets.length > MAX_OPEN_TICKETS) {
      this.tickets.shift();
    }
    return ticket;
  }

  /** Uses up one of this window's one-time values; false when the value is none of them. */
  takeTicket(ticket: string): boolean {
    const index = this.tickets.findIndex((open) => secretsEqual(ticket, open));
    if (index < 0 || this.destroyed) {
      return false;
    }
    this.tickets.splice(index, 1);
    return true;
  }

  private loadFailed(errorText: string, address: string): void {
    const pending = this.pending?.url === address ? this.pending : undefined;
    if (pending) {
      this.pending = undefined;
    } else if (this.pending || withoutSecret(address) !== this.webContents.url) {
      // The blank page before a load, or a load that another one replaced.
      return;
    }
    const shown = withoutSecret(address);
    this.pageFailed(netErrorCode(errorText), errorText, shown);
    pending?.reject(new Error(`${errorText} loading '${shown}'`));
  }

  private ensureChromium(): Promise<void> {
    if (this.chromium && !this.chromium.cdp.isClosed) {
      return Promise.resolve();
    }
    this.launching ??= this.launch().finally(() => {
      this.launching = undefined;
    });
    return this.launching;
  }

  private async launch(): Promise<void> {
    const executable = this.runtime.chromiumExecutable();
    await this.runtime.serving();
    const hidden = !this.visible || this.minimized;
    this.offScreen = hidden;
    const [width, height] = this.contentSize;
    const profileDir = this.runtime.newProfile();
    let chromium: RunningChromium;
    try {
      chromium = await launchChromium({
        executable,
        profileDir,
        extraFlags: this.runtime.chromiumFlags,
        headless: this.runtime.headless,
        size: [width + this.chromeSize[0], height + this.chromeSize[1]],
        position: hidden ? [-32000, -32000] : undefined,
        env: this.runtime.env,
      });
    } catch (error) {
      this.runtime.trackChromium(undefined, profileDir);
      throw error;
    }
    this.runtime.trackChromium(chromium, profileDir);
    if (this.destroyed) {
      await chromium.kill();
      return;
    }
    this.chromium = chromium;
    this.preparedOrigins = new Set();
    this.injectedScript = undefined;
    this.killing = false;
    chromium.process.once("exit", () => this.browserGone(chromium));
    chromium.cdp.on("event", (method: string, params: Record<string, unknown>, sessionId?: string) =>
      this.onProtocolEvent(chromium, method, params, sessionId),
    );
    const cdp = chromium.cdp;
    let target: { targetId: string } | undefined;
    for (let attempt = 0; attempt < 100 && !target; attempt += 1) {
      const { targetInfos } = (await cdp.send("Target.getTargets")) as {
        targetInfos?: { targetId: string; type: string }[];
      };
      target = targetInfos?.find((info) => info.type === "page");
      if (!target) {
        await new Promise((done) => setTimeout(done, 20));
      }
    }
    if (!target) {
      throw new Error(
        `Chromium opened no window${chromium.stderr() ? `: ${chromium.stderr().slice(-300)}` : ""}`,
      );
    }
    this.targetId = target.targetId;
    const attached = await cdp.send("Target.attachToTarget", { targetId: target.targetId, flatten: true });
    this.session = String(attached["sessionId"]);
    await cdp.send("Target.setDiscoverTargets", { discover: true });
    await cdp.send("Page.enable", {}, this.session);
    await cdp.send("Page.setLifecycleEventsEnabled", { enabled: true }, this.session);
    await cdp.send(
      "Fetch.enable",
      {
        patterns: [
          { urlPattern: "*", resourceType: "Document", requestStage: "Request" },
          { urlPattern: `*${RUNTIME_PATH}*`, resourceType: "Script", requestStage: "Request" },
        ],
      },
      this.session,
    );
    const tree = (await cdp.send("Page.getFrameTree", {}, this.session)) as {
      frameTree?: { frame?: { id?: string } };
    };
    this.mainFrameId = tree.frameTree?.frame?.id;
    const windowInfo = await cdp.send("Browser.getWindowForTarget", { targetId: target.targetId });
    this.browserWindowId = Number(windowInfo["windowId"]);
    if (hidden) {
      await this.setBounds({ windowState: "minimized" });
    }
  }

  private onProtocolEvent(
    chromium: RunningChromium,
    method: string,
    params: Record<string, unknown>,
    sessionId: string | undefined,
  ): void {
    if (chromium !== this.chromium) {
      return;
    }
    if (method === "Target.targetCreated") {
      const info = params["targetInfo"] as { targetId?: string; type?: string; url?: string } | undefined;
      if (info?.type === "page" && info.targetId && info.targetId !== this.targetId && this.targetId) {
        // A window the page opened past the runtime: it never stays open.
        void chromium.cdp.send("Target.closeTarget", { targetId: info.targetId }).catch(() => undefined);
        if (info.url && info.url !== "about:blank") {
          this.requestedWindow(info.url);
        }
      }
      return;
    }
    if (method === "Target.targetDestroyed" && params["targetId"] === this.targetId) {
      this.browserGone(chromium);
      return;
    }
    if (sessionId !== this.session) {
      return;
    }
    if (method === "Fetch.requestPaused") {
      void this.requestPaused(chromium, params);
    } else if (
      method === "Page.lifecycleEvent" &&
      params["name"] === "load" &&
      params["frameId"] === this.mainFrameId
    ) {
      void this.mainFrameLoaded(String(params["loaderId"] ?? ""));
    } else if (method === "Page.frameNavigated") {
      const frame = params["frame"] as
        { id?: string; parentId?: string; url?: string; unreachableUrl?: string } | undefined;
      if (frame && !frame.parentId && frame.unreachableUrl) {
        this.loadFailed("ERR_FAILED", frame.unreachableUrl);
      } else if (frame && !frame.parentId && frame.url && !this.pending && this.address) {
        this.leftPage(frame.url);
      }
    } else if (method === "Page.frameRequestedNavigation" && params["frameId"] === this.mainFrameId) {
      // A mail address never reaches the network, where the other loads are stopped.
      const url = typeof params["url"] === "string" ? params["url"] : "";
      if (/^mailto:/i.test(url)) {
        this.refusedLoad(url, new URL(url), true);
      }
    } else if (method === "Inspector.targetCrashed") {
      this.dropSocket();
      this.pageFailed(-2, "ERR_FAILED: the page crashed", this.webContents.url);
    }
  }

  private async mainFrameLoaded(loaderId: string): Promise<void> {
    const pending = this.pending;
    // While a load of ours runs, only its own document counts (not the blank page before it).
    if (pending ? pending.loaderId !== loaderId : !this.address) {
      return;
    }
    await this.fitContent();
    if (this.title) {
      this.platformTitle(this.title);
    }
    if (this.pending === pending) {
      this.pending = undefined;
    }
    this.pageLoaded();
    pending?.resolve();
  }

  /**
   * Sizes the window so that its content has the size asked for. The frame's size is known
   * only from the page (outer minus inner size), and some builds report it only after a first
   * resize, so this measures, resizes and checks again a few times.
   */
  private async fitContent(): Promise<void> {
    try {
      for (let round = 0; round < 3 && this.visible && !this.minimized; round += 1) {
        const measured = await this.measure();
        if (!measured) {
          return;
        }
        const [outerWidth, outerHeight, innerWidth, innerHeight] = measured;
        const [width, height] = this.contentSize;
        if (innerWidth === width && innerHeight === height) {
          return;
        }
        this.chromeSize = [Math.max(0, outerWidth - innerWidth), Math.max(0, outerHeight - innerHeight)];
        await this.applySize();
        const target = `innerWidth === ${width} && innerHeight === ${height}`;
        for (let wait = 0; wait < 10 && !(await this.evaluate(target)); wait += 1) {
          await new Promise((done) => setTimeout(done, 20));
        }
      }
    } catch {
      // The window went away while being measured.
    }
  }

  private async measure(): Promise<[number, number, number, number] | undefined> {
    const value = await this.evaluate("[outerWidth, outerHeight, innerWidth, innerHeight]");
    return Array.isArray(value) && value.length === 4 && value.every((n) => typeof n === "number")
      ? (value as [number, number, number, number])
      : undefined;
  }

  private async evaluate(expression: string): Promise<unknown> {
    if (!this.chromium || !this.session) {
      return undefined;
    }
    const answer = await this.chromium.cdp.send(
      "Runtime.evaluate",
      { expression, returnByValue: true },
      this.session,
    );
    return (answer["result"] as { value?: unknown } | undefined)?.value;
  }

  private async applySize(): Promise<void> {
    if (this.minimized || !this.visible) {
      // A minimised window cannot be sized; the size is applied when it is shown.
      return;
    }
    this.ownChangeAt = Date.now();
    const [width, height] = this.contentSize;
    await this.setBounds({ width: width + this.chromeSize[0], height: height + this.chromeSize[1] });
  }

  private async setBounds(bounds: Record<string, unknown>): Promise<void> {
    if (!this.chromium || this.browserWindowId === undefined) {
      return;
    }
    await this.chromium.cdp.send("Browser.setWindowBounds", { windowId: this.browserWindowId, bounds });
  }

  private browserGone(chromium: RunningChromium): void {
    if (chromium !== this.chromium) {
      return;
    }
    this.chromium = undefined;
    this.session = undefined;
    this.targetId = undefined;
    this.dropSocket();
    void chromium.kill();
    if (this.killing || this.destroyed) {
      return;
    }
    this.userClosed();
  }

  private requestedWindow(url: string): void {
    const decision = this.webContents.decideWindowOpen(withoutSecret(url));
    if (decision.action === "allow") {
      this.runtime.problems.warn(
        "window-open-allowed",
        "A page may not open windows of its own; the request was dropped",
      );
    }
  }

  // The page's channel.

  attachSocket(socket: WebSocket): void {
    const previous = this.socket;
    this.socket = socket;
    if (previous && previous !== socket) {
      previous.close(REPLACED_CLOSE_CODE, "replaced by a newer page");
    }
    this.outbox?.close();
    this.flood?.end();
    const problems = this.runtime.problems;
    const outbox = new PageOutbox(socket, {
      ...DEFAULT_OUTBOX_LIMITS,
      streamKey: (channel, args) => this.runtime.policy().streamChannels?.[channel]?.(args),
      onMerged: () =>
        problems.warn(
          "page-slow",
          `Window ${this.id}'s page reads slowly; newer stream messages replace older ones not yet sent`,
        ),
      onOverflow: (waiting) => {
        this.runtime.log.warn(
          `Window ${this.id}'s page stopped reading; its socket was closed with ${waiting} messages unsent, ` +
            "and the page reconnects and loads its state again",
        );
        socket.close(SLOW_READER_CLOSE_CODE, "the page reads too slowly");
      },
    });
    const flood = new FloodGuard(
      (channel) => this.runtime.policy().droppableChannels?.includes(channel) ?? false,
      (dropped) =>
        this.runtime.log.warn(
          `Window ${this.id}'s page sent too fast: ${dropped} of its messages were dropped`,
        ),
    );
    this.outbox = outbox;
    this.flood = flood;
    this.webContents.setConnected(true);
    socket.on("message", (data: RawData, isBinary: boolean) => {
      if (this.socket === socket) {
        this.receive(data, isBinary, flood);
      }
    });
    socket.on("error", (error) => {
      problems.warn(`page-socket ${error.message}`, `A page socket failed: ${error.message}`);
    });
    socket.on("close", () => {
      outbox.close();
      flood.end();
      if (this.socket === socket) {
        this.socket = undefined;
        this.outbox = undefined;
        this.flood = undefined;
        this.webContents.setConnected(false);
      }
    });
    // The runtime's value for its next reconnection: none but this page gets it.
    this.sendControl({ desktop: "ticket", value: this.issueTicket() });
    const chromium = this.chromium;
    if (this.loadedOrigin && chromium) {
      void this.armForeignPage(chromium).catch(() => undefined);
    }
    if (this.runtime.noWindow && this.title) {
      this.sendControl({ desktop: "title", title: this.title });
    }
  }

  /** Closes the page's socket as a lost connection would, for tests of the page's reconnection. */
  closeSocketForTest(): boolean {
    const socket = this.socket;
    socket?.close(1012, "closed by the layer's control interface");
    return socket !== undefined;
  }

  private receive(data: RawData, isBinary: boolean, flood: FloodGuard): void {
    const problems = this.runtime.problems;
    if (isBinary) {
      problems.warn("page-binary", "A page sent a binary message; it was dropped");
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      problems.warn("page-not-json", "A page sent a message that is not JSON; it was dropped");
      return;
    }
    if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
      problems.warn("page-bad-shape", "A page sent a message of the wrong shape; it was dropped");
      return;
    }
    const record = frame as Record<string, unknown>;
    const channel = record["channel"];
    const args = record["args"];
    if (typeof channel === "string") {
      if (channel.length === 0 || channel.length > MAX_CHANNEL_LENGTH || !Array.isArray(args)) {
        problems.warn("page-bad-shape", "A page sent a message of the wrong shape; it was dropped");
        return;
      }
      if (flood.admit(channel)) {
        this.runtime.hub.dispatch(this.webContents, channel, args);
      }
      return;
    }
    if (typeof record["desktop"] === "string") {
      this.pageReport(record);
      return;
    }
    problems.warn("page-bad-shape", "A page sent a message of the wrong shape; it was dropped");
  }

  /** What the page's runtime tells the layer about the page. */
  private pageReport(report: Record<string, unknown>): void {
    const url = typeof report["url"] === "string" ? report["url"] : undefined;
    switch (report["desktop"]) {
      case "navigate":
        if (url && this.webContents.decideNavigation(withoutSecret(url))) {
          this.sendControl({ desktop: "navigate", url });
        }
        return;
      case "open":
        if (url) {
          this.requestedWindow(url);
        }
        return;
      case "dropped":
        if (typeof report["count"] === "number") {
          this.runtime.log.warn(
            `Window ${this.id}'s page dropped its ${Math.round(report["count"])} oldest messages while its socket was down`,
          );
        }
        return;
      case "loaded":
        if (this.runtime.noWindow) {
          const pending = this.pending;
          this.pending = undefined;
          this.pageLoaded();
          pending?.resolve();
        }
        return;
      case "visibility":
        if (!this.runtime.noWindow) {
          void this.followWindowState();
        } else if (typeof report["hidden"] === "boolean") {
          // A browser tab that the user hides or shows stands for minimising and restoring.
          if (report["hidden"] && this.visible && !this.minimized) {
            this.minimize();
          } else if (!report["hidden"] && this.minimized) {
            this.restore();
          }
        }
        return;
      case "resize": {
        const width = report["width"];
        const height = report["height"];
        if (
          typeof width === "number" &&
          typeof height === "number" &&
          width > 0 &&
          height > 0 &&
          this.visible
        ) {
          this.userResized(Math.round(width), Math.round(height));
        }
        return;
      }
      default:
        this.runtime.problems.warn("page-bad-report", "A page sent an unknown report; it was dropped");
    }
  }

  /** The user minimised or restored the window outside the layer: reported as hide and show. */
  private async followWindowState(): Promise<void> {
    if (
      !this.chromium ||
      this.browserWindowId === undefined ||
      Date.now() - this.ownChangeAt < OWN_CHANGE_GRACE_MS
    ) {
      return;
    }
    try {
      const answer = await this.chromium.cdp.send("Browser.getWindowBounds", {
        windowId: this.browserWindowId,
      });
      const state = (answer["bounds"] as { windowState?: string } | undefined)?.windowState;
      if (this.destroyed || Date.now() - this.ownChangeAt < OWN_CHANGE_GRACE_MS) {
        return;
      }
      if (state === "minimized" && this.isVisible()) {
        this.minimize();
      } else if (state && state !== "minimized" && !this.isVisible()) {
        if (this.minimized) {
          this.restore();
        } else {
          this.show();
        }
      }
    } catch {
      // The browser went away.
    }
  }

  private sendControl(frame: Record<string, unknown>): void {
    if (this.socket?.readyState === WebSocket.OPEN) {
      this.socket.send(JSON.stringify(frame));
    }
  }

  private deliver(channel: string, args: unknown[]): void {
    const socket = this.socket;
    const outbox = this.outbox;
    if (!socket || !outbox || socket.readyState !== WebSocket.OPEN) {
      throw new Error(`The page of window ${this.id} is not connected`);
    }
    const list = [...args];
    while (list.length > 0 && list[list.length - 1] === undefined) {
      list.pop();
    }
    outbox.send(channel, list);
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.outbox?.close();
    this.outbox = undefined;
    this.webContents.setConnected(false);
    socket?.close(1001, "the page went away");
  }

  private reloadPage(): void {
    if (this.runtime.noWindow) {
      this.sendControl({ desktop: "reload" });
      return;
    }
    if (this.chromium && this.session) {
      void this.chromium.cdp.send("Page.reload", {}, this.session).catch(() => undefined);
    }
  }

  // What each state change does to the Chromium window.

  protected platformShow(reopen: boolean): void {
    this.ownChangeAt = Date.now();
    if (this.runtime.noWindow) {
      return;
    }
    if (reopen) {
      if (this.address) {
        void this.navigate(this.address, this.loadedOrigin ? undefined : this.server);
      }
      return;
    }
    void this.whenChromium(async () => {
      await this.setBounds({ windowState: "normal" });
      if (this.offScreen) {
        this.offScreen = false;
        await this.setBounds({ left: 80, top: 60 });
      }
      await this.applySize();
      await this.bringToFront();
    });
  }

  protected platformHide(): void {
    this.ownChangeAt = Date.now();
    void this.whenChromium(() => this.setBounds({ windowState: "minimized" }));
  }

  protected platformFocus(): void {
    void this.whenChromium(() => this.bringToFront());
  }

  protected platformResize(): void {
    void this.whenChromium(() => this.applySize());
  }

  protected platformTitle(title: string): void {
    if (this.runtime.noWindow) {
      this.sendControl({ desktop: "title", title });
      return;
    }
    if (this.chromium && this.session) {
      void this.chromium.cdp
        .send("Runtime.evaluate", { expression: `document.title = ${JSON.stringify(title)}` }, this.session)
        .catch(() => undefined);
    }
  }

  protected platformDestroy(): void {
    this.killing = true;
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new Error("The window was closed"));
    this.dropSocket();
    this.tickets = [];
    const chromium = this.chromium;
    this.chromium = undefined;
    void chromium?.kill();
  }

  private async bringToFront(): Promise<void> {
    if (this.chromium && this.session) {
      await this.chromium.cdp.send("Page.bringToFront", {}, this.session);
    }
  }

  /** Runs a step on the browser once it is there; a browser still starting gets it after its start. */
  private async whenChromium(step: () => Promise<void>): Promise<void> {
    try {
      if (this.launching) {
        await this.launching;
      }
      if (this.chromium && !this.destroyed) {
        await step();
      }
    } catch {
      // The browser went away; its exit is handled on its own.
    }
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
