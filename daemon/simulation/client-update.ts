/*
 * Plays a client update as a timed series of messages and answers questions about the newest
 * version. `running` ties the handlers together: an update sets it, its last step or a successful
 * cancel clears it, and while it is set further update requests are ignored. The set it holds
 * contains the update's timers, so cancelling that set stops the whole series.
 */
import { MessageNames } from "../../common/messages";
import { version } from "../control-args";
import { ControlCommands as K } from "../control-protocol";
import type { SimulationCore } from "./core";
import { failureMessage, percentages } from "./payloads";

const U = MessageNames.Updater;

const CLIENT_UPDATE_FAILURES: readonly string[] = [U.UpdateError, U.DownloadFailed];

/** The newest client version, and the client's own update with its progress and cancel. */
export class ClientUpdateConcern {
  /** The running update's timers; undefined while none runs. */
  private running?: Set<NodeJS.Timeout>;

  constructor(private readonly core: SimulationCore) {
    core.handle(U.CheckForUpdates, (_p, r) => core.answer(r, () => this.sendLatestClientVersion()));
    core.handle(U.Update, (p, r) => this.onClientUpdate(p, r));
    core.handle(U.CancelUpdate, (_p, r) => this.onCancelClientUpdate(r));
    core.control(K.SetLatestClientVersion, (args) => this.setLatestClientVersion(version(args, "version")));
  }

  /**
   * Sends nothing by itself; the client gets the new value with its next check.
   */
  setLatestClientVersion(version: string): void {
    this.core.scenario.latestClientVersion = version;
  }

  private sendLatestClientVersion(): void {
    this.core.send(U.LatestVersion, { version: this.core.scenario.latestClientVersion });
  }

  private onClientUpdate(payload: unknown, request: string): void {
    const { core } = this;
    if (typeof payload !== "string" || payload.length === 0 || payload.length > 64) {
      core.warnings.warn(request, `Dropped "${request}": its payload is not a product name`);
      return;
    }
    if (this.running) {
      core.log.info("A client update is already running");
      return;
    }
    const timers = new Set<NodeJS.Timeout>();
    // Set before the first delay, so a cancel or a second request during that wait already finds
    // the update.
    this.running = timers;
    core.respond(
      request,
      (failure) => {
        // Read once as the series is laid out, so a timing changed midway applies to the next
        // update.
        const { clientUpdateStepMs, progressStep } = core.timings;
        const failWith = failureMessage(failure, CLIENT_UPDATE_FAILURES, U.UpdateError);
        const steps: (() => void)[] = [() => core.send(U.DownloadStarted)];
        let failed = false;
        for (const percent of [0, ...percentages(progressStep)]) {
          // A failing update first gets past the halfway mark: with a step of 10 it reports 0 to
          // 50, then sends the failure in place of 60.
          if (failWith && percent > 50) {
            steps.push(() => core.send(failWith, { error: failure }));
            failed = true;
            break;
          }
          steps.push(() => core.send(U.DownloadProgress, percent));
        }
        if (!failed) steps.push(() => core.send(U.UpdateFinished));
        // Step n runs n times `clientUpdateStepMs` after the first. With a progress step of 10 a
        // full run has 13 steps: the start, 11 percentages and the finish.
        steps.forEach((run, index) => {
          const last = index === steps.length - 1;
          const step = (): void => {
            // Cleared before the last message goes out, so a client that asks for another update
            // on receiving it is not turned away.
            if (last) this.running = undefined;
            run();
          };
          if (index === 0) step();
          else core.later(index * clientUpdateStepMs, step, timers);
        });
      },
      undefined,
      timers,
    );
  }

  private onCancelClientUpdate(request: string): void {
    const { core } = this;
    const timers = this.running;
    if (!timers) {
      core.log.info("No client update is running to cancel");
      return;
    }
    core.respond(request, (failure) => {
      if (failure !== undefined) {
        core.log.info(`The client update goes on (scripted failure of the cancel: ${failure})`);
        return;
      }
      // The cancel may itself be delayed. If the update has ended meanwhile, or a new one has
      // begun, the sets differ and nothing is stopped.
      if (this.running !== timers) return;
      core.cancel(timers);
      this.running = undefined;
      core.send(U.DownloadFailed, { error: "cancelled" });
    });
  }
}
