/*
 * Runs the daemon's real servers on real sockets and checks what a connected client, a raw socket,
 * the control connection or an HTTP request gets back. The hook before a test starts one daemon in
 * a fresh temporary folder, and the helpers client() and control() open connections to it and
 * register them for the hook after the test, which closes them, then the daemon, then deletes the
 * folder. Client stores incoming link messages and wakes the promises that wait for them, so a
 * test can look back or wait for something new. Time is real here, so waits for an event are
 * bounded by timeouts and the absence of a message is shown by letting a short wait run out.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { createConnection, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

import { ConnectionCallbacks, type DaemonConnection, IpcHelper } from "@tevrano/inter-process-communication";
import { PathManager } from "@tevrano/local-path-manager";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { LINK_READY, MessageNames } from "../common/messages";
import { ControlClient } from "./control-client";
import { ControlCommands } from "./control-protocol";
import { type RunningDaemon, startDaemon } from "./daemon";
import { startLinkServer } from "./link-server";
import { loadScenario } from "./scenario";
import { DaemonSimulation, type LoggedMessage } from "./simulation/index";

const DS = MessageNames.DeviceStatus;
const DC = MessageNames.DeviceControl;
const C = MessageNames.Configuration;
/**
 * Both identifiers must match devices of the default-room scenario, which the daemon announces in
 * this order. Several tests wait for the second one to know that the first has already arrived.
 */
const VXB = "vxb-MK204B21C000117";
const KR9 = "kr9-MKKR512E24F000531";

interface Received {
  name: string;
  payload: unknown;
}

/** A client on the real link package, collecting what the daemon sends. */
class Client {
  readonly messages: Received[] = [];
  /**
   * A waiter leaves this list when a message passes its test, so it is resolved by one message at
   * most.
   */
  private waiters: { test: (m: Received) => boolean; resolve: (m: Received) => void }[] = [];

  /**
   * Subscribes before connect() sets its callbacks, so states sent right after the connection
   * opens are stored. Names outside this list are not collected, and a test waiting for one of
   * them would time out.
   */
  private constructor(readonly connection: DaemonConnection) {
    for (const name of [
      DS.DeviceState,
      DS.DeviceDisconnected,
      C.FeatureFlags,
      C.ClientSettings,
      MessageNames.DevicePairing.IotConnectedDevices,
      C.GetAudioLocationConfigResult,
    ]) {
      connection.on(name, (payload) => this.take({ name, payload }));
    }
  }

  /**
   * Resolves once the link reports that it is open and rejects when it closes before that. A close
   * after opening calls reject on a settled promise, which does nothing, so a connection that the
   * daemon accepts and then drops still yields a Client.
   */
  static connect(userDataDir: string): Promise<Client> {
    return new Promise((resolve, reject) => {
      const callbacks = new ConnectionCallbacks();
      const connection = new IpcHelper(new PathManager("HelvaneClient", { userDataDir })).connect(callbacks);
      if (!connection) {
        reject(new Error("nothing listens"));
        return;
      }
      const client = new Client(connection);
      callbacks.connected = () => resolve(client);
      callbacks.disconnected = (why) => reject(new Error(String(why)));
    });
  }

  private take(message: Received): void {
    // Stored before the waiters run, so a test woken by this message also finds it in messages.
    // One message can satisfy several waiters.
    this.messages.push(message);
    this.waiters = this.waiters.filter((waiter) => {
      if (!waiter.test(message)) return true;
      waiter.resolve(message);
      return false;
    });
  }

  /** The first message that passes the test, among those already in or the next ones. */
  first(test: (m: Received) => boolean): Promise<Received> {
    // Looks back first because the daemon sends its announcements on connect, possibly before the
    // test gets to ask.
    const found = this.messages.find(test);
    return found ? Promise.resolve(found) : this.next(test);
  }

  /**
   * Ignores what has already arrived. Calling it straight after a send misses nothing, because
   * incoming socket data is handled in a later turn of the event loop.
   */
  next(test: (m: Received) => boolean, timeoutMs = 5000): Promise<Received> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no such message came")), timeoutMs);
      this.waiters.push({
        test,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
    });
  }

  count(name: string): number {
    return this.messages.filter((m) => m.name === name).length;
  }
}

/**
 * Casts without checking, so test the message name first: the data of a flags message, for
 * example, would be undefined and reading a field from it would throw.
 */
const stateOf = (message: Received) =>
  message.payload as { connectionId: string; data: Record<string, unknown> };

let folder: string;
let daemon: RunningDaemon;
let clients: Client[];
let controls: ControlClient[];
let logged: string[];

beforeEach(async () => {
  // The endpoints depend on this folder, so a fresh one per test keeps one daemon from colliding
  // with another.
  folder = mkdtempSync(join(tmpdir(), "daemon-servers-"));
  logged = [];
  // Collects info, warnings and errors for the tests that look for a log line; debug output is
  // dropped.
  const note = (line: string): void => void logged.push(line);
  daemon = await startDaemon({
    userDataDir: folder,
    scenario: "default-room",
    log: { debug: () => undefined, info: note, warn: note, error: note },
  });
  clients = [];
  controls = [];
});

afterEach(async () => {
  for (const client of clients) client.connection.close();
  for (const control of controls) control.close();
  await daemon.close();
  rmSync(folder, { recursive: true, force: true });
});

async function client(): Promise<Client> {
  const made = await Client.connect(folder);
  clients.push(made);
  return made;
}

async function control(): Promise<ControlClient> {
  const made = await ControlClient.connect(daemon.controlEndpoint);
  controls.push(made);
  return made;
}

describe("the link", () => {
  it("listens where the client looks, in a folder only the user can enter", () => {
    expect(daemon.endpoint).toBe(
      new PathManager("HelvaneClient", { userDataDir: folder }).getDaemonEndpoint(),
    );
    expect(dirname(daemon.controlEndpoint)).toBe(dirname(daemon.endpoint));
    // The mask keeps the nine permission bits, and 0o700 leaves access to the owner alone. Windows
    // has no such mode bits to compare.
    if (process.platform !== "win32") expect(statSync(dirname(daemon.endpoint)).mode & 0o777).toBe(0o700);
  });

  it("sends the devices on connect and on link-ready, and answers a state write with the changed state", async () => {
    const link = await client();
    // The second device is the last one announced, so the first state in the list must then be
    // that of the other device.
    await link.first((m) => m.name === DS.DeviceState && stateOf(m).connectionId === KR9);
    const vxb = stateOf(link.messages.find((m) => m.name === DS.DeviceState)!);
    expect(vxb.connectionId).toBe(VXB);

    // A write carries the whole record with one field changed, as a client would send it.
    link.connection.send(DC.SetDeviceStatus, {
      connectionId: VXB,
      data: { ...vxb.data, speakerBassLevel: "35" },
    });
    const answer = await link.next(
      (m) => m.name === DS.DeviceState && stateOf(m).data.speakerBassLevel === "35",
    );
    expect(stateOf(answer).connectionId).toBe(VXB);

    const before = link.count(DS.DeviceState);
    link.connection.send(LINK_READY);
    await link.next((m) => m.name === DS.DeviceState && stateOf(m).connectionId === KR9);
    // Exactly two more, one per device: if three states had come before link-ready, five must be
    // there after it.
    expect(link.count(DS.DeviceState)).toBe(before + 2);
  });

  it("keeps the first client when a second one connects", async () => {
    const first = await client();
    const second = await Client.connect(folder);
    clients.push(second);
    // Polled because the connection opens first and the daemon closes it a moment later.
    await expect.poll(() => second.connection.isOpen, { timeout: 5000 }).toBe(false);
    expect(second.messages).toEqual([]);
    first.connection.send(C.GetAudioLocationConfig, { requestId: "5" });
    const answer = await first.next((m) => m.name === C.GetAudioLocationConfigResult);
    expect(answer.payload).toMatchObject({ requestId: "5" });
  });

  it.each([
    ["a bare connection", ""],
    ["a connection that says link-ready at once", `{"name":"${LINK_READY}"}\n`],
    [
      "a connection that asks for a device",
      `{"name":"${DC.GetDeviceStatus}","payload":{"connectionId":"${VXB}"}}\n`,
    ],
  ])("closes %s while a client holds the link, serves it nothing and logs it", async (_what, says) => {
    const first = await client();
    // A raw socket counts bytes below the link package, so even a partial message to the refused
    // connection would show.
    const raw = createConnection(daemon.endpoint);
    let bytes = 0;
    raw.on("data", (chunk: Buffer) => (bytes += chunk.length));
    // A socket error event without a listener would throw, and writing to a connection that is
    // being closed can raise one.
    raw.on("error", () => undefined);
    raw.once("connect", () => says && raw.write(says));
    await new Promise((resolve) => raw.once("close", resolve));
    expect(bytes).toBe(0);
    expect(logged).toContain("Closed a second client connection: one client at a time");
    first.connection.send(C.GetAudioLocationConfig, { requestId: "6" });
    await first.next((m) => m.name === C.GetAudioLocationConfigResult);
  });

  it("refuses a second stand-in on the same endpoint, so that no connection is served beside the client's", async () => {
    const first = await client();
    // The same folder gives the same endpoint, so the second start fails on the address. The lines
    // after it show that the first daemon still holds the link and still turns away a second
    // client.
    await expect(startDaemon({ userDataDir: folder, scenario: "default-room" })).rejects.toMatchObject({
      code: "EADDRINUSE",
    });
    const second = await Client.connect(folder);
    clients.push(second);
    await expect.poll(() => second.connection.isOpen, { timeout: 5000 }).toBe(false);
    expect(second.messages).toEqual([]);
    first.connection.send(C.GetAudioLocationConfig, { requestId: "7" });
    await first.next((m) => m.name === C.GetAudioLocationConfigResult);
  });

  it("drops garbage and goes on answering; a client that sends nothing else is let go, the next one is served", async () => {
    const raw: Socket = createConnection(daemon.endpoint);
    const lines: string[] = [];
    raw.on("data", (chunk) => lines.push(...chunk.toString("utf8").split("\n").filter(Boolean)));
    await new Promise((resolve) => raw.once("connect", resolve));
    // Four lines: text that is not JSON, an object without a name, a list, and one proper request
    // that must still be answered.
    raw.write(
      'not json\n{"no":"name"}\n[1,2]\n{"name":"DeviceControl.GetDeviceStatus","payload":{"connectionId":"' +
        VXB +
        '"}}\n',
    );
    // Two states come from the announcement on connect and the third answers the proper request,
    // which proves that the bad lines before it did not end the connection.
    await expect
      .poll(() => lines.filter((line) => line.includes(DS.DeviceState)).length, { timeout: 5000 })
      .toBeGreaterThanOrEqual(3);
    // Listens before writing, so that the close cannot slip by unnoticed.
    const closed = new Promise((resolve) => raw.once("close", resolve));
    // Forty bad lines in a row are enough for the daemon to close the connection, where the three
    // earlier ones were not.
    raw.write("garbage\n".repeat(40));
    await closed;

    const next = await client();
    await next.first((m) => m.name === DS.DeviceState);
  });

  it("drops what a flooding client sends beyond its share of a second", async () => {
    const simulation = new DaemonSimulation(loadScenario("default-room"));
    const endpoint = join(folder, "flood.sock");
    // A separate server with its own socket and a limit of 20 messages, so the limit can be tested
    // without touching the shared daemon.
    const server = await startLinkServer(simulation, endpoint, undefined, 20);
    try {
      const raw = createConnection(endpoint);
      let answers = 0;
      // Splitting on the quoted name gives one piece more than there are occurrences, hence the
      // minus one.
      raw.on("data", (chunk) => (answers += chunk.toString("utf8").split(`"${DS.DeviceState}"`).length - 1));
      await new Promise((resolve) => raw.once("connect", resolve));
      const frame = JSON.stringify({ name: DC.GetDeviceStatus, payload: { connectionId: VXB } }) + "\n";
      raw.write(frame.repeat(200));
      // Well under a second, so the count reflects a single second's share of the 200 requests.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Two states on connect, then at most twenty answers.
      expect(answers).toBeGreaterThan(2);
      expect(answers).toBeLessThanOrEqual(22);
      raw.destroy();
    } finally {
      // The hook after the test knows nothing of this extra server, so it is closed here even when
      // an expectation fails.
      await server.close();
      simulation.dispose();
    }
  });
});

describe("the control interface", () => {
  it("detaches a device, which the client hears as its disconnection, and shows what was received in order", async () => {
    const link = await client();
    const ctl = await control();
    await link.first((m) => m.name === DS.DeviceState && stateOf(m).connectionId === KR9);
    link.connection.send(DC.GetDeviceStatus, { connectionId: KR9 });
    // The link and the control connection are separate sockets with no order between them. Waiting
    // here makes sure the request was received before the device is detached.
    await ctl.request(ControlCommands.WaitReceived, { name: DC.GetDeviceStatus, timeoutMs: 5000 });

    await ctl.request(ControlCommands.Detach, { connectionId: KR9 });
    const gone = await link.first((m) => m.name === DS.DeviceDisconnected);
    expect(gone.payload).toEqual({ connectionId: KR9 });

    const received = await ctl.request<LoggedMessage[]>(ControlCommands.Received);
    // The whole log is compared, so connecting by itself must add no entry.
    expect(received.map((entry) => entry.name)).toEqual([DC.GetDeviceStatus]);
    expect(received[0].payload).toEqual({ connectionId: KR9 });
    const devices = await ctl.request<{ connectionId: string; attached: boolean }[]>(ControlCommands.Devices);
    expect(devices.find((device) => device.connectionId === KR9)?.attached).toBe(false);
  });

  it("sends any registry message, sets answer rules and reports bad commands as errors", async () => {
    const link = await client();
    const ctl = await control();
    await link.first((m) => m.name === C.FeatureFlags);

    await ctl.request(ControlCommands.Send, { name: C.FeatureFlags, payload: { "some.flag": true } });
    // The condition on the flag skips the flags message that came on connect and is already
    // stored.
    await link.first(
      (m) => m.name === C.FeatureFlags && (m.payload as Record<string, unknown>)["some.flag"] === true,
    );

    await ctl.request(ControlCommands.SetRule, { request: C.GetAudioLocationConfig, silent: true });
    link.connection.send(C.GetAudioLocationConfig, { requestId: "9" });
    // Makes sure the request has arrived before the 200 ms wait for an answer begins; otherwise a
    // slow request could look like a silent daemon.
    await ctl.request(ControlCommands.WaitReceived, { name: C.GetAudioLocationConfig });
    await expect(
      ctl.request(ControlCommands.WaitSent, { name: C.GetAudioLocationConfigResult, timeoutMs: 200 }),
    ).rejects.toThrow(/within 200 ms/);

    await expect(ctl.request(ControlCommands.Send, { name: "Not.AMessage" })).rejects.toThrow(
      /not a message/,
    );
    await expect(ctl.request(ControlCommands.Detach, {})).rejects.toThrow(/connectionId/);
    await expect(ctl.request("explode" as never)).rejects.toThrow(/not a control command/);
    // After four rejected commands the same control connection still answers, so an error does not
    // end it.
    expect(await ctl.request(ControlCommands.Status)).toMatchObject({
      scenario: "default-room",
      clientConnected: true,
    });
  });
});

describe("the connectivity probe", () => {
  it("answers while online and fails while offline", async () => {
    const answer = await fetch(daemon.probe.probeUrl, { method: "HEAD" });
    expect(answer.status).toBe(204);
    daemon.simulation.setOnline(false);
    // fetch resolves for any HTTP status, so a rejection means that the probe gave no HTTP
    // response at all. The pages below must still load while offline.
    await expect(fetch(daemon.probe.probeUrl, { method: "HEAD" })).rejects.toThrow();
    for (const page of ["/sign-in", "/sign-up", "/dashboard/"]) {
      const answer = await fetch(`${daemon.probe.origin}${page}`);
      expect(await answer.text()).toContain("Simulated Helvane cloud");
    }
  });
});
