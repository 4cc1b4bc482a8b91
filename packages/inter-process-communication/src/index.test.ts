/*
 * Runs the client helper against a real frame server on a local endpoint, and checks the listener
 * and the message name lists on their own. The usual path is `serve()`, then `connect()`, then a
 * wait for a recorded callback or a peer's frame; serving comes first because the helper returns
 * null while the endpoint does not exist. The helpers fill the shared `server` and `opened`, which
 * are emptied after each test. Where the point is that nothing more happens, a test waits on a
 * short timer instead of an event.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createConnection, createServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { PathManager } from "@tevrano/local-path-manager";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { QUIT_REQUEST } from "../../../common/messages";
import {
  ConnectionCallbacks,
  DaemonConnection,
  type FramePeer,
  type FrameServer,
  IPCEventName,
  IPCMessageNames,
  IpcHelper,
  listenForFrames,
} from "./index";

let base: string;
let paths: PathManager;
let server: FrameServer | undefined;
const opened: DaemonConnection[] = [];

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "ipc-"));
  paths = new PathManager("app", { userDataDir: base });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its content, so no connection is
  // carried into the next test.
  for (const connection of opened.splice(0)) connection.close();
  await server?.close();
  server = undefined;
  rmSync(base, { recursive: true, force: true });
});

interface Recorded {
  callbacks: ConnectionCallbacks;
  calls: [string, unknown][];
  next(name: string): Promise<unknown>;
}

/**
 * Each callback stores its call first and then wakes the waiters for that name, so a woken test
 * finds the call already in `calls`.
 */
function recordingCallbacks(): Recorded {
  const callbacks = new ConnectionCallbacks();
  const calls: [string, unknown][] = [];
  const waiting: { name: string; done: (value: unknown) => void }[] = [];
  for (const name of ["error", "disconnected", "warning", "info", "connected"] as const) {
    callbacks[name] = (value) => {
      calls.push([name, value]);
      // `filter` makes a copy, so taking waiters out of `waiting` inside the loop skips none of
      // them.
      for (const waiter of waiting.filter((w) => w.name === name)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.done(value);
      }
    };
  }
  return {
    callbacks,
    calls,
    // A call that came earlier resolves at once with the first recorded value, so a test may ask
    // after the event. It cannot be used to wait for a second call of the same name.
    next: (name) => {
      const earlier = calls.find(([called]) => called === name);
      if (earlier) return Promise.resolve(earlier[1]);
      return new Promise((done) => waiting.push({ name, done }));
    },
  };
}

/**
 * The peer's promise is wrapped in an object on purpose: an async function that returned it
 * directly would wait for a client, and the test connects one only after this resolves. Only the
 * first accepted peer settles it.
 */
async function serve(): Promise<{ peer: Promise<FramePeer> }> {
  let accept!: (peer: FramePeer) => void;
  const peer = new Promise<FramePeer>((done) => (accept = done));
  server = await listenForFrames(paths.getDaemonEndpoint(), accept);
  return { peer };
}

function connect(recorded: Recorded, helper = new IpcHelper(paths)): DaemonConnection {
  const connection = helper.connect(recorded.callbacks);
  expect(connection).toBeInstanceOf(DaemonConnection);
  // Registered at once, so that the link is closed after the test even when a later expectation
  // fails.
  opened.push(connection!);
  return connection!;
}

/**
 * Call this before the frame is sent, since an event without a listener is lost. The array keeps
 * the argument count: one entry for a bare frame, two for a frame with a payload.
 */
const nextFrame = (peer: FramePeer): Promise<unknown[]> =>
  new Promise((done) => peer.once("frame", (...args: unknown[]) => done(args)));

describe("IpcHelper.connect", () => {
  it("returns null at once when nothing listens", () => {
    const recorded = recordingCallbacks();
    expect(new IpcHelper(paths).connect(recorded.callbacks)).toBeNull();
    expect(recorded.calls).toEqual([]);
  });

  it("reports connected only after connect has returned", async () => {
    await serve();
    const recorded = recordingCallbacks();
    let returned = false;
    // Records the value of `returned` at the moment of the call; a callback run inside `connect`
    // would have stored false.
    recorded.callbacks.connected = () => {
      recorded.calls.push(["connected", returned]);
    };
    connect(recorded);
    returned = true;
    await new Promise((done) => setTimeout(done, 50));
    expect(recorded.calls).toEqual([["connected", true]]);
  });

  it("delivers frames both ways with absent payloads left absent", async () => {
    const { peer: accepted } = await serve();
    const recorded = recordingCallbacks();
    const connection = connect(recorded);
    await recorded.next("connected");
    const peer = await accepted;

    const sent = nextFrame(peer);
    expect(connection.send("Device.Set", { id: "a", level: 3 })).toBe(true);
    expect(await sent).toEqual(["Device.Set", { id: "a", level: 3 }]);
    const bare = nextFrame(peer);
    connection.send("Link.Ready");
    expect(await bare).toEqual(["Link.Ready"]);

    const received: unknown[][] = [];
    const both = new Promise<void>((done) => {
      connection.on("Device.State", (...args: unknown[]) => {
        received.push(args);
        if (received.length === 2) done();
      });
    });
    peer.send("Device.State", { on: true });
    peer.send("Device.State");
    await both;
    // The empty second entry shows that a bare frame is emitted with no argument at all, not with
    // undefined.
    expect(received).toEqual([[{ on: true }], []]);
  });

  it("turns the daemon's quit request into the quit-request event", async () => {
    const { peer: accepted } = await serve();
    const recorded = recordingCallbacks();
    const connection = connect(recorded);
    // The listener is added in the same turn as `connect`, before any data can be read from the
    // socket, so the request cannot be missed.
    const quit = new Promise<void>((done) =>
      connection.once(DaemonConnection.QUIT_REQUEST_EVENT, () => done()),
    );
    (await accepted).send(QUIT_REQUEST);
    await quit;
  });

  it("reports disconnected once when the other end goes away", async () => {
    const { peer: accepted } = await serve();
    const recorded = recordingCallbacks();
    const connection = connect(recorded);
    await recorded.next("connected");
    (await accepted).close();
    await recorded.next("disconnected");
    // `next` resolves on the first call, so this pause gives a second one time to show up.
    await new Promise((done) => setTimeout(done, 20));
    expect(recorded.calls.filter(([name]) => name === "disconnected")).toHaveLength(1);
    expect(connection.send("X.Y")).toBe(false);
  });

  it("does not report a close that its owner asked for", async () => {
    await serve();
    const recorded = recordingCallbacks();
    const connection = connect(recorded);
    await recorded.next("connected");
    // `close` marks the connection as closed by its owner before it closes the peer, and the
    // helper checks that mark when the peer's "close" event arrives.
    connection.close();
    await new Promise((done) => setTimeout(done, 50));
    expect(recorded.calls.map(([name]) => name)).toEqual(["connected"]);
  });

  it("drops bad frames with one warning per kind and keeps the link", async () => {
    const { peer: accepted } = await serve();
    const recorded = recordingCallbacks();
    const helper = new IpcHelper(paths);
    const events: unknown[] = [];
    helper.on(IPCEventName.Warning, (value: unknown) => events.push(value));
    const connection = connect(recorded, helper);
    await recorded.next("connected");
    const peer = await accepted;
    const good = new Promise<unknown>((done) => connection.on("Still.Here", done));
    const socket: Socket = peer.socket;
    // Five bad lines give three warnings: the two that are not JSON share a kind, one has a bad
    // shape, and the two named "error" pass the decoder but are refused by the connection, which
    // warns once per name. Emitting "error" without a listener would throw in Node.
    socket.write('not json\n{"nope":1}\nnot json either\n{"name":"error"}\n{"name":"error"}\n');
    socket.write(`{"name":"Still.Here","payload":1}\n`);
    expect(await good).toBe(1);
    const warnings = recorded.calls.filter(([name]) => name === "warning").map(([, value]) => String(value));
    expect(warnings).toHaveLength(3);
    expect(warnings.join("\n")).toMatch(/not-json[\s\S]*bad-shape[\s\S]*reserved name "error"/);
    expect(events).toEqual(warnings);
    expect(recorded.calls.some(([name]) => name === "disconnected")).toBe(false);
  });

  it("reports disconnected when the other end sends nothing but garbage", async () => {
    const { peer: accepted } = await serve();
    const recorded = recordingCallbacks();
    connect(recorded);
    await recorded.next("connected");
    const peer = await accepted;
    // No good frame comes between to reset the count, so the sixteenth bad line makes the client
    // give up the link.
    peer.socket.write("\u0000\u0001garbage\n".repeat(50));
    expect(String(await recorded.next("disconnected"))).toMatch(/no valid frames/);
  });

  it("reports an error and disconnected for a socket left by a daemon that died", async () => {
    const endpoint = paths.getDaemonEndpoint();
    const child = spawn(process.execPath, [
      "-e",
      `require("net").createServer().listen(${JSON.stringify(endpoint)}, () => console.log("up"))`,
    ]);
    // The child prints only once it listens, so the socket file exists before the kill. SIGKILL
    // leaves it no chance to remove the file.
    await new Promise((done) => child.stdout.once("data", done));
    child.kill("SIGKILL");
    await new Promise((done) => child.once("exit", done));
    // Without the file `connect` would return null and no callback would run, so this precondition
    // is checked first.
    expect(existsSync(endpoint)).toBe(true);

    const recorded = recordingCallbacks();
    connect(recorded);
    await recorded.next("disconnected");
    // The order holds because the helper adds its socket error handler before the peer adds the
    // one that ends in "close".
    expect(recorded.calls.map(([name]) => name)).toEqual(["error", "disconnected"]);

    // A new daemon takes the endpoint over from the dead one.
    const { peer } = await serve();
    const again = recordingCallbacks();
    connect(again);
    await again.next("connected");
    await peer;
  });

  it("keeps the endpoint folder closed to other users", async () => {
    await serve();
    // The mask drops the file type bits and leaves the permissions: 0o700 gives access to the
    // owner alone.
    expect(statSync(paths.getIpcPath()).mode & 0o777).toBe(0o700);
  });
});

describe("listenForFrames", () => {
  it("refuses an endpoint that another process answers on", async () => {
    const endpoint = paths.getDaemonEndpoint();
    const other = createServer();
    await new Promise<void>((done) => other.listen(endpoint, done));
    try {
      // The other server accepts the probing connection, so the first listen error is thrown on
      // with its code and the socket file stays.
      await expect(listenForFrames(endpoint, () => undefined)).rejects.toMatchObject({ code: "EADDRINUSE" });
    } finally {
      await new Promise((done) => other.close(done));
    }
  });

  it("lets one of two listeners that start at once over a dead one's socket file have it, and refuses the other", async () => {
    const endpoint = paths.getDaemonEndpoint();
    // A listener that ended without closing leaves its socket file behind.
    await new Promise((done) =>
      spawn(process.execPath, [
        "-e",
        `require("node:net").createServer().listen(${JSON.stringify(endpoint)}, () => process.exit(0))`,
      ]).once("exit", done),
    );
    expect(statSync(endpoint).isSocket()).toBe(true);
    const heard: string[] = [];
    // `allSettled` keeps the refusal as a result instead of throwing it. Whichever listener comes
    // second meets the winner's socket: its probe is answered, or it finds the file's identity
    // changed, leaves the file alone and fails to listen.
    const outcomes = await Promise.allSettled(
      ["first", "second"].map((name) => listenForFrames(endpoint, () => heard.push(name))),
    );
    const listening = outcomes.filter((outcome) => outcome.status === "fulfilled");
    expect(listening).toHaveLength(1);
    expect(outcomes.find((outcome) => outcome.status === "rejected")).toMatchObject({
      reason: { code: "EADDRINUSE" },
    });
    server = (listening[0] as PromiseFulfilledResult<FrameServer>).value;
    // The one that listens is the one a client reaches by the endpoint's name.
    const client = createConnection(endpoint);
    await new Promise((done) => client.once("connect", done));
    client.destroy();
    // The server side may see the connection later than the client does, hence the poll. One entry
    // means that one listener was reached.
    await expect.poll(() => heard).toHaveLength(1);
  });
});

describe("IPCMessageNames", () => {
  it("holds the registry's eleven lists of names", () => {
    const lists = Object.entries(IPCMessageNames);
    expect(lists).toHaveLength(11);
    expect(IPCMessageNames).toHaveProperty("FirmwareUpdateIncomingMessageNames");
    for (const [, names] of lists) {
      expect(Array.isArray(names)).toBe(true);
      // A name is two words joined by one dot with a leading capital: "Device.Set" matches,
      // "device.Set" and "A.B.C" do not.
      for (const name of names) expect(name).toMatch(/^[A-Z]\w*\.\w+$/);
    }
  });
});
