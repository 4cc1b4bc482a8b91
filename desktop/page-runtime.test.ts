import { runInNewContext } from "node:vm";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
  FIRST_RECONNECT_DELAY_MS,
  MAX_RECONNECT_DELAY_MS,
  type PageRuntimeConfig,
  pageRuntimeScript,
  REPLACED_CLOSE_CODE,
  UNKNOWN_WINDOW_CLOSE_CODE,
} from "./page-runtime";

/** A socket of the page as the runtime sees it; the test opens, closes and feeds it. */
class FakeSocket {
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((message: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;

  constructor(
    readonly url: string,
    readonly openedAt: number,
  ) {}

  send(text: string): void {
    this.sent.push(text);
  }
  open(): void {
    this.onopen?.();
  }
  close(code = 1006): void {
    this.onclose?.({ code });
  }
  hear(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

interface Channel {
  send(name: string, ...args: unknown[]): void;
  onConnectionChange(listener: (connected: boolean) => void): void;
}

/** The runtime in a page of its own, with fake sockets and the test's (fake) timers. */
function pageWith(config: Partial<PageRuntimeConfig> = {}) {
  const sockets: FakeSocket[] = [];
  const windowListeners: Record<string, ((event?: unknown) => void)[]> = {};
  const page: Record<string, unknown> = {
    document: { addEventListener: () => undefined, hidden: false, title: "" },
    location: {
      protocol: "http:",
      host: "127.0.0.1:1",
      href: "http://127.0.0.1:1/",
      origin: "http://127.0.0.1:1",
    },
    innerWidth: 800,
    innerHeight: 600,
    addEventListener: (name: string, listener: () => void) => (windowListeners[name] ??= []).push(listener),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
    TextEncoder,
    URL,
    WebSocket: function (this: unknown, url: string) {
      const socket = new FakeSocket(url, Date.now());
      sockets.push(socket);
      return socket;
    },
  };
  page["window"] = page;
  runInNewContext(
    pageRuntimeScript({
      socketPath: "/__desktop/channel?desktop-window=1",
      ticket: "first",
      sync: {},
      maxChannelLength: 256,
      maxMessageBytes: 8 * 1024 * 1024,
      ...config,
    }),
    page,
  );
  const channel = page["__desktopChannel"] as Channel;
  const changes: boolean[] = [];
  channel.onConnectionChange((connected) => changes.push(connected));
  return {
    sockets,
    channel,
    changes,
    last: () => sockets[sockets.length - 1]!,
    leave: () => windowListeners["pagehide"]?.forEach((listener) => listener({ persisted: false })),
  };
}

const frames = (socket: FakeSocket): unknown[] => socket.sent.map((text) => JSON.parse(text) as unknown);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the page's channel runtime", () => {
  it("reconnects a lost socket with a growing delay, and starts over once one opens", () => {
    const page = pageWith();
    page.last().open();
    const lostAt = Date.now();
    page.last().close();
    for (let tries = 0; tries < 8; tries += 1) {
      vi.advanceTimersToNextTimer();
      page.last().close();
    }
    const waits = page.sockets
      .slice(1)
      .map((socket, index, list) => socket.openedAt - (index === 0 ? lostAt : list[index - 1]!.openedAt));
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(FIRST_RECONNECT_DELAY_MS).toBe(1000);

    vi.advanceTimersToNextTimer();
    page.last().open();
    const reopenedAt = Date.now();
    page.last().close();
    vi.advanceTimersByTime(FIRST_RECONNECT_DELAY_MS);
    expect(page.last().openedAt - reopenedAt).toBe(FIRST_RECONNECT_DELAY_MS);
  });

  it("tells the page bridge of each loss and return once, but not of the first connection", () => {
    const page = pageWith();
    page.last().open();
    expect(page.changes).toEqual([]);
    page.last().close();
    vi.advanceTimersByTime(1000);
    page.last().close();
    vi.advanceTimersByTime(2000);
    page.last().open();
    expect(page.changes).toEqual([false, true]);
  });

  it.each([
    ["a newer page took the window", REPLACED_CLOSE_CODE],
    ["the window is gone", UNKNOWN_WINDOW_CLOSE_CODE],
  ])("does not come back when %s", (_case, code) => {
    const page = pageWith();
    page.last().open();
    page.last().close(code);
    vi.advanceTimersByTime(10 * MAX_RECONNECT_DELAY_MS);
    expect(page.sockets).toHaveLength(1);
  });

  it("stops trying once the page goes away", () => {
    const page = pageWith();
    page.last().open();
    page.last().close();
    page.leave();
    vi.advanceTimersByTime(10 * MAX_RECONNECT_DELAY_MS);
    expect(page.sockets).toHaveLength(1);
  });

  it("opens with the page's one-time value, and reconnects with the one its socket was given", () => {
    const page = pageWith();
    expect(page.last().url).toBe("ws://127.0.0.1:1/__desktop/channel?desktop-window=1&desktop-ticket=first");
    page.last().open();
    page.last().hear({ desktop: "ticket", value: "next/one" });
    page.last().close();
    vi.advanceTimersByTime(1000);
    expect(page.last().url).toMatch(/&desktop-ticket=next%2Fone$/);
  });

  it.each([
    [2, 3, "m0", "m1", undefined],
    [3, 3, "m0", "m2", undefined],
    [5, 3, "m2", "m4", 2],
    [1005, 1000, "m5", "m1004", 5],
  ])(
    "keeps %i messages sent while down within %i, the newest, and reports the rest",
    (count, bound, first, last, dropped) => {
      const page = pageWith({ maxQueued: bound });
      for (let i = 0; i < count; i += 1) page.channel.send("log-info", `m${i}`);
      page.last().open();
      const sent = frames(page.last()) as { channel?: string; args?: string[]; desktop?: string }[];
      const messages = sent.filter((frame) => frame.channel).map((frame) => frame.args![0]);
      expect([messages.length, messages[0], messages[messages.length - 1]]).toEqual([
        Math.min(count, bound),
        first,
        last,
      ]);
      expect(sent.filter((frame) => frame.desktop === "dropped")).toEqual(
        dropped === undefined ? [] : [{ desktop: "dropped", count: dropped }],
      );
    },
  );

  it.each([
    ["a message just at the limit", "a".repeat(100 - '{"channel":"c","args":[""]}'.length), true],
    ["a message one byte over", "a".repeat(101 - '{"channel":"c","args":[""]}'.length), false],
    ["text whose characters take two bytes each", "é".repeat(40), false],
    ["the same characters within the limit", "é".repeat(30), true],
  ])("refuses %s before it is sent, with an error, keeping the socket", (_case, text, fits) => {
    const page = pageWith({ maxMessageBytes: 100 });
    page.last().open();
    const send = (): void => page.channel.send("c", text);
    if (fits) expect(send).not.toThrow();
    else expect(send).toThrow(/over 100 bytes cannot be sent/);
    page.channel.send("c", "after");
    expect(frames(page.last()).map((frame) => (frame as { args: string[] }).args[0])).toEqual(
      fits ? [text, "after"] : ["after"],
    );
    expect(page.sockets).toHaveLength(1);
  });
});
