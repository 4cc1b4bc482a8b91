/*
 * Answers the two network-check messages from the scenario that the core holds: one with the
 * services and their addresses, the other with a status per address after a delay. Constructing
 * the class registers both handlers on the core, so no further call is needed. Each reply repeats
 * the requestId of the message it answers.
 */
import { NetworkCheckInterfaces } from "../../common/devices";
import { MessageNames } from "../../common/messages";
import type { SimulationCore } from "./core";

const C = MessageNames.Configuration;

/** The network check: the services and addresses it tries, and a run that passes only online. */
export class NetworkCheckConcern {
  constructor(private readonly core: SimulationCore) {
    core.handle(C.GetNetworkCheckUrls, (p, r) => this.onGetNetworkCheckUrls(p, r));
    core.handle(C.RunNetworkCheck, (p, r) => this.onRunNetworkCheck(p, r));
  }

  private onGetNetworkCheckUrls(payload: unknown, request: string): void {
    const { core } = this;
    const requestId = core.requestIdOf(request, payload);
    // Without a usable request id the message is dropped with no reply.
    if (!requestId) return;
    core.answer(request, () =>
      core.send(C.GetNetworkCheckUrlsResult, {
        requestId,
        urls: structuredClone(core.scenario.networkCheck.services),
      }),
    );
  }

  private onRunNetworkCheck(payload: unknown, request: string): void {
    const { core } = this;
    const requestId = core.requestIdOf(request, payload);
    if (!requestId) return;
    const { Success, Failed } = NetworkCheckInterfaces.ConnectivityTestStatus;
    core.respond(
      request,
      (failure) => {
        const { services, failing, remedy } = core.scenario.networkCheck;
        const urls = services.map((service) => ({
          serviceName: service.serviceName,
          requireOnlyOne: service.requireOnlyOne,
          urlTestRows: service.urls.map((url) => {
            // A scripted failure or being offline fails each address; otherwise only those listed
            // in failing do.
            const passes = failure === undefined && core.scenario.online && !failing.includes(url);
            return passes
              ? { url, connectivityTestStatus: Success }
              : { url, connectivityTestStatus: Failed, remedy };
          }),
        }));
        core.send(C.RunNetworkCheckResult, { requestId, urls });
      },
      core.timings.networkCheckMs,
    );
  }
}
