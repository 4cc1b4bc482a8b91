import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { FloodGuard, DROP_REPORT_MS, FLOOD_BURST, FLOOD_RATE_PER_SECOND } from "./flood";
import { PageOutbox } from "./outbox";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A socket whose buffer the test fills and empties. */
function slowSocket() {
  const sent: { channel: string; args: unknown[] }[] = [];
  return {
    bufferedAmount: 0,
    sent,
    send(text: string) {
      sent.push(JSON.parse(text) as { channel: string; args: unknown[] });
    },
  };
}

function outboxOn(socket: ReturnType<typeof slowSocket>) {
  const overflows: number[] = [];
  const outbox = new PageOutbox(socket, {
    softCapBytes: 1000,
    hardCapBytes: 10_000,
    drainIntervalMs: 25,
    // Location and progress messages are streams of their device; state messages are not.
    streamKey: (channel, args) =>
      channel === "state" ? undefined : String((args[0] as { connectionId?: unknown }).connectionId),
    onOverflow: (waiting) => overflows.push(waiting),
  });
  return { outbox, overflows };
}

type Message = [channel: string, connectionId: string, value: number];
const send = (outbox: PageOutbox, messages: Message[]): void => {
  for (const [channel, connectionId, value] of messages) outbox.send(channel, [{ connectionId, value }]);
};
const shown = (socket: ReturnType<typeof slowSocket>): string[] =>
  socket.sent.map(({ channel, args }) => {
    const { connectionId, value } = args[0] as { connectionId: string; value: number };
    return `${channel} ${connectionId} ${value}`;
  });

describe("the outbox of a page's socket", () => {
  it.each<[string, Message[], string[]]>([
    [
      "a newer stream message of a device replaces its waiting one, after what came between",
      [
        ["location", "a", 1],
        ["state", "a", 1],
        ["location", "b", 1],
        ["location", "a", 2],
      ],
      ["state a 1", "location b 1", "location a 2"],
    ],
    [
      "state messages all wait and all go, in order",
      [
        ["state", "a", 1],
        ["state", "a", 2],
        ["state", "a", 3],
      ],
      ["state a 1", "state a 2", "state a 3"],
    ],
    [
      "two streams of one device stay apart",
      [
        ["location", "a", 1],
        ["progress", "a", 1],
        ["location", "a", 2],
        ["progress", "a", 2],
      ],
      ["location a 2", "progress a 2"],
    ],
    [
      "a thousand positions of one device while the page does not read come down to the last",
      Array.from({ length: 1000 }, (_, i): Message => ["location", "a", i]),
      ["location a 999"],
    ],
  ])("past the soft cap: %s", (_case, messages, expected) => {
    const socket = slowSocket();
    const { outbox, overflows } = outboxOn(socket);
    socket.bufferedAmount = 1000;
    send(outbox, messages);
    vi.advanceTimersByTime(100);
    expect(socket.sent).toEqual([]);
    socket.bufferedAmount = 0;
    vi.advanceTimersByTime(25);
    expect(shown(socket)).toEqual(expected);
    expect(outbox.length).toBe(0);
    expect(overflows).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("sends at once below the soft cap, and keeps the order once something waits", () => {
    const socket = slowSocket();
    const { outbox } = outboxOn(socket);
    send(outbox, [["location", "a", 1]]);
    expect(shown(socket)).toEqual(["location a 1"]);
    socket.bufferedAmount = 1000;
    send(outbox, [["state", "a", 2]]);
    socket.bufferedAmount = 0;
    // Something waits: a message sent now goes after it, not before.
    send(outbox, [["state", "a", 3]]);
    vi.advanceTimersByTime(25);
    expect(shown(socket)).toEqual(["location a 1", "state a 2", "state a 3"]);
  });

  it.each([
    ["the socket's own buffer", 9_990, 1],
    ["the messages waiting beside it", 1000, 300],
  ])("gives the page up past the hard cap, by %s", (_case, buffered, count) => {
    const socket = slowSocket();
    const { outbox, overflows } = outboxOn(socket);
    socket.bufferedAmount = buffered;
    for (let i = 0; i < count && overflows.length === 0; i += 1) send(outbox, [["state", "a", i]]);
    expect(overflows).toHaveLength(1);
    socket.bufferedAmount = 0;
    send(outbox, [["state", "a", -1]]);
    vi.advanceTimersByTime(100);
    expect(socket.sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the rate limit of a page's messages", () => {
  it.each([
    ["a log channel past the burst is dropped", "log-info", FLOOD_BURST, 500, 0],
    ["any other channel past the burst still goes through", "relay-message", FLOOD_BURST + 500, 0, 0],
    [
      "a log channel within the rate after the burst goes through",
      "log-info",
      FLOOD_BURST + FLOOD_RATE_PER_SECOND,
      500,
      1000,
    ],
  ])("%s", (_case, channel, admitted, dropped, afterMs) => {
    const reports: number[] = [];
    const guard = new FloodGuard(
      (name) => name.startsWith("log-"),
      (count) => reports.push(count),
    );
    let passed = 0;
    for (let i = 0; i < FLOOD_BURST + 500; i += 1) if (guard.admit(channel)) passed += 1;
    vi.advanceTimersByTime(afterMs);
    for (let i = 0; i < afterMs; i += 1) if (guard.admit(channel)) passed += 1;
    expect(passed).toBe(admitted);
    vi.advanceTimersByTime(DROP_REPORT_MS);
    expect(reports).toEqual(dropped ? [dropped] : []);
  });

  it("logs each burst of drops once, with its count", () => {
    const reports: number[] = [];
    const guard = new FloodGuard(
      () => true,
      (count) => reports.push(count),
    );
    for (let i = 0; i < FLOOD_BURST + 30; i += 1) guard.admit("log-debug");
    vi.advanceTimersByTime(DROP_REPORT_MS - 1);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([30]);
    vi.advanceTimersByTime(10 * DROP_REPORT_MS);
    for (let i = 0; i < FLOOD_BURST + 7; i += 1) guard.admit("log-debug");
    guard.end();
    expect(reports).toEqual([30, 7]);
  });
});
