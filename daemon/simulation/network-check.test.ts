/*
 * Sends the two network-check messages to a started simulation and reads what the recording client
 * was sent back. The fake clock decides when the delayed run result arrives, so each test first
 * empties the record of what the start sent, then moves time on before it reads that result.
 */
import { describe, expect, it, vi } from "vitest";

import { NetworkCheckInterfaces } from "../../common/devices";
import { MessageNames } from "../../common/messages";
import { start, useFakeClock } from "./test-support";

const C = MessageNames.Configuration;

useFakeClock();

describe("network check", () => {
  it("answers the network check's list and run with the same requestId, failing what the scenario fails", () => {
    // With online switched on, only the scenario's own list of failing addresses can still make a
    // row fail.
    const { simulation, take } = start("offline", (scenario) => (scenario.online = true));
    take();
    simulation.receive(C.GetNetworkCheckUrls, { requestId: "11" });
    simulation.receive(C.RunNetworkCheck, { requestId: "12" });
    // Only the list has been sent by now; the run result waits for its timer, which the 1500 ms
    // below must cover.
    const [list] = take();
    expect(list).toMatchObject({ name: C.GetNetworkCheckUrlsResult, payload: { requestId: "11" } });
    expect((list.payload as { urls: unknown[] }).urls).toHaveLength(7);
    vi.advanceTimersByTime(1500);
    const [run] = take();
    const rows = (
      run.payload as {
        requestId: string;
        urls: { serviceName: string; urlTestRows: { url: string; connectivityTestStatus: number }[] }[];
      }
    ).urls;
    expect((run.payload as { requestId: string }).requestId).toBe("12");
    const statusOf = (url: string) =>
      rows.flatMap((row) => row.urlTestRows).find((row) => row.url === url)?.connectivityTestStatus;
    expect(statusOf("https://firmware.tevrano.example")).toBe(
      NetworkCheckInterfaces.ConnectivityTestStatus.Failed,
    );
    expect(statusOf("https://cloud.helvane.example")).toBe(
      NetworkCheckInterfaces.ConnectivityTestStatus.Success,
    );
  });

  it("fails every address while offline", () => {
    const { simulation, take } = start("offline");
    take();
    simulation.receive(C.RunNetworkCheck, { requestId: "13" });
    vi.runAllTimers();
    const rows = (take()[0].payload as { urls: { urlTestRows: { connectivityTestStatus: number }[] }[] })
      .urls;
    // The scenario is unchanged here, so being offline fails each row, whether or not its address
    // is in the failing list.
    expect(rows.flatMap((row) => row.urlTestRows).every((row) => row.connectivityTestStatus === 1)).toBe(
      true,
    );
  });
});
