// How long a daemon message takes to reach a page through the shell and the desktop layer, against a
// plain WebSocket between the same two processes (this one, which is the daemon, and the page).
// A measurement, not a test: nothing here passes or fails.
//
//   npm run bench:relay [-- --seconds=10 --search-seconds=4 --json]
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";

import { type Browser, chromium, type Page } from "@playwright/test";
import { type WebSocket as NodeSocket, WebSocketServer } from "ws";

import { MessageNames } from "../../common/messages";
import { CHROMIUM_FLAGS, findChromium } from "../../scripts/chromium";
import {
  builtShellProblem,
  root,
  type RunningProcess,
  shellEntry,
  startProcess,
  windowAddress,
} from "../../scripts/processes";
import { Channels } from "../../common/channels";
import { type RunningDaemon, startDaemon } from "../daemon";

const PAGE_FOLDER = join(root, "daemon", "bench", "page");
/** An emitted message that carries a text for one device; the page hears it like any relayed message. */
const CARRIER = MessageNames.DeviceControl.LocationStream;
const FIXED_RATES = [100, 1000, 10_000];
const TICK_MS = 1;
/** How long the page may go without a new message before the rest count as lost. */
const STALL_MS = 2000;
/** A rate the page keeps up with delivers every message within this. */
const KEPT_UP_MS = 250;
const CLOCK_SAMPLES = 200;
const MAX_SEARCH_RATE = 1_024_000;
const BISECT_STEPS = 3;

interface Options {
  seconds: number;
  searchSeconds: number;
  json: boolean;
}

interface Result {
  rate: number;
  /** The rate the sender reached. */
  sentRate: number;
  sent: number;
  received: number;
  lost: number;
  medianMs: number;
  p99Ms: number;
  maxMs: number;
}

interface Lossless {
  best?: Result;
  /** Why the next rate up did not count. */
  stoppedBy: string;
}

interface Path {
  readonly name: string;
  send(phase: number, seq: number): void;
}

interface BenchWindow {
  bench: { phase: number; count: number; latencies: Float64Array };
  echo: WebSocket;
  echoOpen: Promise<void>;
  shellChannel: {
    on(name: string, listener: (event: unknown, payload: unknown) => void): void;
    send(name: string): void;
  };
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { seconds: 10, searchSeconds: 4, json: false };
  for (const arg of argv) {
    const [key, value] = arg.split("=");
    if (key === "--seconds" && Number(value) > 0) options.seconds = Number(value);
    else if (key === "--search-seconds" && Number(value) > 0) options.searchSeconds = Number(value);
    else if (arg === "--json") options.json = true;
    else throw new Error(`Unknown switch ${arg}; known: --seconds=N --search-seconds=N --json`);
  }
  return options;
}

function now(): number {
  return performance.timeOrigin + performance.now();
}

function sleep(ms: number): Promise<void> {
  return new Promise((wake) => setTimeout(wake, ms));
}

function percentile(sorted: Float64Array, fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

/**
 * The page's side of both paths: a message carries {phase, seq, t} and the page notes how late it
 * came by its own clock. A {sync} message over the plain socket is answered with the page's time.
 */
async function preparePage(page: Page, plainUrl: string): Promise<void> {
  await page.evaluate(
    ({ carrier, plainUrl }) => {
      const page = window as unknown as BenchWindow;
      const bench = { phase: -1, count: 0, latencies: new Float64Array(8_000_000) };
      page.bench = bench;
      const note = (text: string): void => {
        const at = performance.timeOrigin + performance.now();
        const { phase, t } = JSON.parse(text) as { phase: number; t: number };
        if (phase === bench.phase && bench.count < bench.latencies.length)
          bench.latencies[bench.count++] = at - t;
      };
      page.shellChannel.on(carrier, (_event, payload) => note((payload as { data: string }).data));
      const socket = new WebSocket(plainUrl);
      page.echo = socket;
      page.echoOpen = new Promise((open) => (socket.onopen = () => open()));
      socket.onmessage = (message) => {
        const text = String(message.data);
        if (text.startsWith('{"sync"')) {
          const { sync } = JSON.parse(text) as { sync: number };
          socket.send(JSON.stringify({ sync, t: performance.timeOrigin + performance.now() }));
        } else {
          note(text);
        }
      };
    },
    { carrier: CARRIER, plainUrl },
  );
  await page.evaluate(() => (window as unknown as BenchWindow).echoOpen);
}

/**
 * How far the page's clock is ahead of ours, from the round trips over the plain socket: the
 * quickest round trip bounds the error by half its length.
 */
async function clockOffset(socket: NodeSocket): Promise<{ offsetMs: number; errorMs: number }> {
  let best = { offsetMs: 0, errorMs: Number.POSITIVE_INFINITY };
  for (let sync = 0; sync < CLOCK_SAMPLES; sync++) {
    const sentAt = now();
    const pageTime = await new Promise<number>((answer) => {
      const onMessage = (data: Buffer): void => {
        const reply = JSON.parse(data.toString()) as { sync?: number; t: number };
        if (reply.sync !== sync) return;
        socket.off("message", onMessage);
        answer(reply.t);
      };
      socket.on("message", onMessage);
      socket.send(JSON.stringify({ sync }));
    });
    const back = now();
    const errorMs = (back - sentAt) / 2;
    if (errorMs < best.errorMs) best = { offsetMs: pageTime - (sentAt + back) / 2, errorMs };
  }
  return best;
}

/** Runs one phase: `rate` messages a second for `seconds`, then waits for the stragglers. */
async function measure(
  page: Page,
  path: Path,
  phase: number,
  rate: number,
  seconds: number,
  offsetMs: number,
): Promise<Result> {
  await page.evaluate((phase) => {
    const bench = (window as unknown as BenchWindow).bench;
    bench.phase = phase;
    bench.count = 0;
  }, phase);
  const total = Math.round(rate * seconds);
  const started = performance.now();
  let sent = 0;
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      const due = Math.min(total, Math.floor(((performance.now() - started) * rate) / 1000));
      while (sent < due) path.send(phase, sent++);
      if (sent >= total) {
        clearInterval(timer);
        done();
      }
    }, TICK_MS);
  });
  const sendingMs = performance.now() - started;

  let received = 0;
  let progressAt = performance.now();
  while (received < sent && performance.now() - progressAt < STALL_MS) {
    await sleep(50);
    const count = await page.evaluate(() => (window as unknown as BenchWindow).bench.count);
    if (count > received) progressAt = performance.now();
    received = count;
  }
  const raw = await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).bench;
    return Array.from(bench.latencies.subarray(0, bench.count));
  });
  const latencies = Float64Array.from(raw, (ms) => ms - offsetMs).sort();
  return {
    rate,
    sentRate: Math.round(sent / (sendingMs / 1000)),
    sent,
    received: latencies.length,
    lost: sent - latencies.length,
    medianMs: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    maxMs: latencies.length ? latencies[latencies.length - 1] : Number.NaN,
  };
}

/** Why a rate does not count as received without loss, or undefined when it does. */
function shortfall(result: Result): string | undefined {
  // A rate the sender itself could not keep is no rate the page received.
  if (result.sentRate < result.rate * 0.95) return `the sender reached only ${result.sentRate}/s`;
  if (result.lost > 0) return `${result.lost} of ${result.sent} lost at ${result.rate}/s`;
  // A page that falls ever further behind would lose messages in a longer run.
  if (result.maxMs > KEPT_UP_MS)
    return `fell behind at ${result.rate}/s (latest ${result.maxMs.toFixed(0)} ms)`;
  return undefined;
}

/**
 * The highest rate at which every message arrived in time: doubling from 1000 a second until a rate
 * fails, then halving the gap a few times.
 */
async function highestLosslessRate(measureAt: (rate: number) => Promise<Result>): Promise<Lossless> {
  let best: Result | undefined;
  let failed: { rate: number; why: string } | undefined;
  for (let rate = 1000; rate <= MAX_SEARCH_RATE && !failed; rate *= 2) {
    const result = await measureAt(rate);
    const why = shortfall(result);
    if (why) failed = { rate, why };
    else best = result;
  }
  if (!failed) return { best, stoppedBy: `the search ends at ${MAX_SEARCH_RATE}/s` };
  for (let step = 0; step < BISECT_STEPS && best; step++) {
    const rate: number = Math.round((best.rate + failed.rate) / 2 / 100) * 100;
    if (rate <= best.rate || rate >= failed.rate) break;
    const result = await measureAt(rate);
    const why = shortfall(result);
    if (why) failed = { rate, why };
    else best = result;
  }
  return { best, stoppedBy: failed.why };
}

/** The shell may take this long to end when asked before it is killed. */
const SHELL_STOP_MS = 5000;

function row(path: string, label: string, result: Result | undefined): string[] {
  if (!result) return [path, label, "-", "-", "-", "-", "-"];
  return [
    path,
    label,
    `${result.received}/${result.sent}`,
    result.medianMs.toFixed(3),
    result.p99Ms.toFixed(3),
    result.maxMs.toFixed(1),
    String(result.lost),
  ];
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((cells) => cells[column].length)));
  return rows.map((cells) => cells.map((cell, column) => cell.padEnd(widths[column])).join("  ")).join("\n");
}

function listening(server: WebSocketServer): Promise<number> {
  return new Promise((ready, failed) => {
    server.once("listening", () => ready((server.address() as { port: number }).port));
    server.once("error", failed);
  });
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const progress = (text: string): void => {
    if (!options.json) process.stderr.write(`${text}\n`);
  };
  const unbuilt = builtShellProblem();
  if (unbuilt) throw new Error(unbuilt);
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium was not found (set CHROMIUM_PATH)");

  const folder = mkdtempSync(join(tmpdir(), "bench-relay-"));
  const plainServer = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  const plainPort = listening(plainServer);
  let plainSocket: NodeSocket | undefined;
  const plainConnected = new Promise<NodeSocket>((connected) =>
    plainServer.once("connection", (socket) => {
      plainSocket = socket;
      connected(socket);
    }),
  );
  let daemon: RunningDaemon | undefined;
  let shell: RunningProcess | undefined;
  let browser: Browser | undefined;
  try {
    daemon = await startDaemon({ userDataDir: folder, scenario: "empty-room" });
    progress("starting the shell and Chromium");
    shell = startProcess(
      shellEntry,
      [`--user-data-dir=${folder}`, "--no-window", "--test-control", `--page-dir=${PAGE_FOLDER}`],
      {
        stdin: "ignore",
      },
    );
    const url = await windowAddress(shell, 30_000);
    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS] });
    // The comparison's plain socket goes to a port of this process, which the page's content policy
    // (rightly) does not name; the policy has no part in how fast either path is.
    const page = await browser.newPage({ bypassCSP: true });
    await page.goto(url);
    await page.waitForFunction(
      () => typeof (window as unknown as Partial<BenchWindow>).shellChannel === "object",
    );
    await preparePage(page, `ws://127.0.0.1:${await plainPort}`);
    await page.evaluate(
      ({ connected, ready }) =>
        new Promise<void>((linked) => {
          const page = window as unknown as BenchWindow;
          page.shellChannel.on(connected, () => linked());
          page.shellChannel.send(ready);
        }),
      { connected: Channels.DaemonConnected, ready: Channels.UiReady },
    );
    const clock = await clockOffset(await plainConnected);
    progress(`the page's clock is ${clock.offsetMs.toFixed(3)} ms ahead (± ${clock.errorMs.toFixed(3)} ms)`);

    const running = daemon;
    const paths: Path[] = [
      {
        name: "daemon → shell → page",
        send: (phase, seq) =>
          running.simulation.sendMessage(CARRIER, {
            connectionId: "bench",
            data: JSON.stringify({ phase, seq, t: now() }),
          }),
      },
      {
        name: "plain WebSocket",
        send: (phase, seq) => plainSocket!.send(JSON.stringify({ phase, seq, t: now() })),
      },
    ];
    const results: { path: string; fixed: Result[]; lossless: Lossless }[] = [];
    let phase = 0;
    for (const path of paths) {
      const fixed: Result[] = [];
      for (const rate of FIXED_RATES) {
        progress(`${path.name}: ${rate} messages a second for ${options.seconds} s`);
        fixed.push(await measure(page, path, phase++, rate, options.seconds, clock.offsetMs));
      }
      progress(`${path.name}: the highest rate without loss, ${options.searchSeconds} s a step`);
      const lossless = await highestLosslessRate((rate) =>
        measure(page, path, phase++, rate, options.searchSeconds, clock.offsetMs),
      );
      results.push({ path: path.name, fixed, lossless });
    }

    const [relay, plain] = results;
    const ratios = FIXED_RATES.map((rate, i) => ({
      rate,
      median: relay.fixed[i].medianMs / plain.fixed[i].medianMs,
      p99: relay.fixed[i].p99Ms / plain.fixed[i].p99Ms,
    }));
    const machine = { cores: cpus().length, cpu: cpus()[0]?.model.trim(), node: process.version };
    if (options.json) {
      const report = {
        date: new Date().toISOString(),
        machine,
        seconds: options.seconds,
        clock,
        results,
        ratios,
      };
      console.log(JSON.stringify(report, null, 2));
      return;
    }
    const rows = [["path", "rate/s", "received", "median ms", "p99 ms", "max ms", "lost"]];
    for (const { path, fixed, lossless } of results) {
      for (const result of fixed) rows.push(row(path, String(result.rate), result));
      rows.push(row(path, lossless.best ? `max ${lossless.best.rate}` : "max (none)", lossless.best));
    }
    console.log(`${new Date().toISOString()}, ${machine.cores} cores, ${machine.cpu}, Node ${machine.node}`);
    console.log(table(rows));
    console.log("");
    for (const ratio of ratios) {
      console.log(
        `at ${ratio.rate}/s the relay takes ${ratio.median.toFixed(1)}× the plain median and ${ratio.p99.toFixed(1)}× its p99`,
      );
    }
    for (const { path, lossless } of results) {
      console.log(
        `${path}: highest rate without loss ${lossless.best ? `${lossless.best.rate}/s` : "none"} (stopped: ${lossless.stoppedBy})`,
      );
    }
  } finally {
    await browser?.close();
    await shell?.stop({ killAfterMs: SHELL_STOP_MS });
    await daemon?.close();
    plainServer.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
