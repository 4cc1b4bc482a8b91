/*
 * Answers control commands by running them against the daemon simulation. Each frame is checked
 * for a known name, run through `runControlCommand` and answered with its id, whether it succeeds
 * or throws. Commands on one connection are not queued: a wait can stay open while later frames
 * are carried out, so replies can overtake each other. Waits register a cancel function with their
 * connection, which ends them when it closes.
 */
import { type FramePeer, type FrameServer, listenForFrames } from "@tevrano/inter-process-communication";

import { type ControlArgs, count, flag, optionalText, text } from "./control-args";
import {
  CONTROL_REPLY,
  type ControlCommand,
  ControlCommands as K,
  type ControlReply,
  MAX_WAIT_MS,
} from "./control-protocol";
import { type DaemonLog, describeError, silentLog } from "./log";
import type { AnswerRule, DaemonSimulation, LoggedMessage } from "./simulation/index";
import { isRecord } from "./simulation/payloads";

/**
 * Copies just the fields that were given, so an omitted one stays absent from the rule rather than
 * becoming 0 or false. A field sent as null counts as given and is refused by its reader.
 */
function readRule(args: ControlArgs): AnswerRule {
  const rule: AnswerRule = {};
  if (args["delayMs"] !== undefined) rule.delayMs = count(args, "delayMs", 0);
  if (args["failure"] !== undefined) rule.failure = text(args, "failure");
  if (args["silent"] !== undefined) rule.silent = flag(args, "silent");
  if (args["once"] !== undefined) rule.once = flag(args, "once");
  return rule;
}

/** Resolves with the first logged message of a name after `since`, or fails after the time-out. */
function waitFor(
  simulation: DaemonSimulation,
  event: "received" | "sent",
  args: ControlArgs,
  onClose: (cancel: () => void) => void,
): Promise<LoggedMessage> {
  const name = text(args, "name");
  const since = count(args, "since", 0);
  // 10 seconds when omitted, and cut to the limit otherwise: 300000 becomes 120000, which is also
  // the figure the time-out error reports.
  const timeoutMs = Math.min(count(args, "timeoutMs", 10_000), MAX_WAIT_MS);
  const logged =
    event === "received" ? simulation.receivedMessages(since, name) : simulation.sentMessages(since, name);
  // A message already in the log answers at once. Nothing is awaited between this look and the
  // subscription below, so no message can slip in between the two.
  if (logged.length > 0) return Promise.resolve(logged[0]);
  return new Promise((resolve, reject) => {
    const listener = (entry: LoggedMessage): void => {
      // `since` itself is excluded: with `since` 12, entry 12 is passed over and entry 13 matches.
      if (entry.name !== name || entry.seq <= since) return;
      done();
      resolve(entry);
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`No "${name}" was ${event} within ${timeoutMs} ms`));
    }, timeoutMs);
    // Each way out runs this first, so neither the timer nor the listener outlives the wait.
    const done = (): void => {
      clearTimeout(timer);
      simulation.off(event, listener);
    };
    simulation.on(event, listener);
    // Without this, a wait whose client has gone would keep its listener until the time-out.
    onClose(() => {
      done();
      reject(new Error("The control connection closed"));
    });
  });
}

/** Carries out one control command; what it returns is the reply's result. */
export async function runControlCommand(
  simulation: DaemonSimulation,
  command: ControlCommand,
  args: ControlArgs,
  onClose: (cancel: () => void) => void = () => undefined,
): Promise<unknown> {
  switch (command) {
    case K.Status:
      return simulation.status();
    case K.Devices:
      return simulation.devicesSnapshot();
    case K.Attach: {
      const state = args["state"];
      // An absent state is allowed and passed on as undefined; null or another non-record is
      // refused before the simulation is touched.
      if (state !== undefined && !isRecord(state)) throw new Error('"state" must be a record');
      simulation.attach(text(args, "connectionId"), state);
      return null;
    }
    case K.Detach:
      simulation.detach(text(args, "connectionId"));
      return null;
    case K.Send:
      // Tests for the key rather than its value, so a payload sent explicitly as null still
      // reaches the simulation as a payload.
      if (Object.prototype.hasOwnProperty.call(args, "payload"))
        simulation.sendMessage(text(args, "name"), args["payload"]);
      else simulation.sendMessage(text(args, "name"));
      return null;
    case K.SetRule:
      simulation.setRule(text(args, "request"), readRule(args));
      return null;
    case K.ClearRules:
      simulation.clearRules(optionalText(args, "request"));
      return null;
    case K.SetSilent:
      simulation.setSilent(flag(args, "silent"));
      return null;
    case K.SetOnline:
      simulation.setOnline(flag(args, "online"));
      return null;
    case K.Received:
      return simulation.receivedMessages(count(args, "since", 0), optionalText(args, "name"));
    case K.Sent:
      return simulation.sentMessages(count(args, "since", 0), optionalText(args, "name"));
    case K.WaitReceived:
      return waitFor(simulation, "received", args, onClose);
    case K.WaitSent:
      return waitFor(simulation, "sent", args, onClose);
    case K.ClearLog:
      simulation.clearLogs();
      return null;
    default: {
      // The commands of one concern are registered by its module.
      const handler = simulation.controlHandler(command);
      // Reached by a command that has neither a case above nor a registered handler.
      if (!handler) throw new Error(`"${String(command).slice(0, 80)}" is not a control command`);
      // A handler that returns nothing answers null, like the cases above.
      return (await handler(args)) ?? null;
    }
  }
}

export interface ControlServer {
  readonly endpoint: string;
  close(): Promise<void>;
}

const KNOWN: ReadonlySet<string> = new Set(Object.values(K));

/** Serves the control interface on its own endpoint, in the same folder and with the same access rule as the link. */
export async function startControlServer(
  simulation: DaemonSimulation,
  endpoint: string,
  log: DaemonLog = silentLog,
): Promise<ControlServer> {
  const serve = (peer: FramePeer): void => {
    // Belongs to this one connection, so its closing leaves the waits of other connections
    // running.
    const cancels = new Set<() => void>();
    peer.once("close", () => {
      for (const cancel of cancels) cancel();
      cancels.clear();
    });
    peer.on("frame", (name: string, payload?: unknown) => {
      const args = isRecord(payload) ? payload : {};
      // A frame without a numeric id is still carried out; its reply bears -1, which no
      // `ControlClient` request uses, since those count up from 1.
      const id = typeof args["id"] === "number" ? args["id"] : -1;
      const reply = (body: Omit<ControlReply, "id">): void => {
        peer.send(CONTROL_REPLY, { id, ...body });
      };
      // Checking here is what makes the cast to `ControlCommand` below hold.
      if (!KNOWN.has(name)) {
        reply({ ok: false, error: `"${name.slice(0, 80)}" is not a control command` });
        return;
      }
      let cancel: (() => void) | undefined;
      // As an async function, this turns even a bad argument into a rejection, so the chain below
      // answers it with an error reply instead of throwing out of the frame listener.
      runControlCommand(simulation, name as ControlCommand, args, (c) => {
        cancel = c;
        cancels.add(c);
      })
        .then((result) => reply({ ok: true, result }))
        .catch((error: unknown) => reply({ ok: false, error: describeError(error) }))
        .finally(() => {
          // Drops the cancel function of a finished wait, so a long-lived connection does not pile
          // them up.
          if (cancel) cancels.delete(cancel);
        });
      log.debug(`Control: ${name}`);
    });
  };
  const server: FrameServer = await listenForFrames(endpoint, serve);
  return { endpoint, close: () => server.close() };
}
