/*
 * Drives the audio-location service against a fake bridge that records what is sent and delivers
 * answers on demand. Each test starts a read or a write, takes the request id from the clock or
 * from the recorded message, and then answers, answers wrongly or lets the fake clock reach the
 * 10-second limit. Together they fix the matching rule: an answer counts only on the result
 * channel of its own kind and with the id of a request that still waits.
 */
import { MessageNames, type AudioLocationConfiguration } from "../../common/messages";
import {
  AUDIO_LOCATION_READ_TIMEOUT_TEXT,
  AUDIO_LOCATION_WRITE_TIMEOUT_TEXT,
  AudioLocationService,
} from "./audio-location.service";
import { FakeShellBridge, setUpRequestService, useLaterFakeClock } from "./request-fakes";

const C = MessageNames.Configuration;
const configuration: AudioLocationConfiguration = {
  enabled: true,
  port: 5000,
  ipAndHostnameAllowList: ["10.0.0.2"],
};
const result = { status: "success", configuration };

describe("AudioLocationService", () => {
  let bridge: FakeShellBridge;
  let service: AudioLocationService;

  beforeEach(() => {
    // Request ids come from a source shared by the whole module and follow the clock. A clock
    // later than the ones of earlier tests lets a test expect the current millisecond as the id.
    useLaterFakeClock();
    ({ bridge, service } = setUpRequestService(AudioLocationService));
  });

  afterEach(() => vi.useRealTimers());

  it("listens for both answers, the read's first", () => {
    expect(bridge.listenerCount(C.GetAudioLocationConfigResult)).toBe(1);
    expect(bridge.listenerCount(C.SetAudioLocationConfigResult)).toBe(1);
  });

  it("resolves a read with the payload of the answer that carries its id, and stops its timer", async () => {
    const read = service.requestAudioLocationConfig();
    // The fake clock stands still between the call and this line, so the id can be worked out
    // instead of read back from the bridge.
    const requestId = String(Date.now());
    expect(bridge.sent).toEqual([{ name: C.GetAudioLocationConfig, data: { requestId } }]);

    await vi.advanceTimersByTimeAsync(3000);
    bridge.deliver(C.GetAudioLocationConfigResult, { requestId, payload: result });

    // Compared by identity: the service hands over the very object that was delivered, not a copy.
    await expect(read).resolves.toBe(result);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails a read that gets no answer at 10 s and ignores the answer that comes later", async () => {
    const read = service.requestAudioLocationConfig();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const failed = expect(read).rejects.toThrow(AUDIO_LOCATION_READ_TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(9999);
    let settled = false;
    void read.catch(() => (settled = true));
    // Gives a rejection that has already happened the chance to run the catch callback, so that
    // the flag can be trusted at 9,999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    await failed;

    const id = bridge.requestIdOf(C.GetAudioLocationConfig);
    // The late answer comes 12 s after its request, while a newer read waits. It must not settle
    // that read, which gets "fresh" from the answer with its own id.
    await vi.advanceTimersByTimeAsync(2000);
    const next = service.requestAudioLocationConfig();
    bridge.deliver(C.GetAudioLocationConfigResult, { requestId: id, payload: result });
    bridge.deliver(C.GetAudioLocationConfigResult, {
      requestId: bridge.requestIdOf(C.GetAudioLocationConfig, 1),
      payload: "fresh",
    });
    await expect(next).resolves.toBe("fresh");
  });

  it("sends a write with the configuration and resolves it with the outcome", async () => {
    const write = service.setAudioLocationConfig(configuration);
    const requestId = String(Date.now());
    expect(bridge.sentData(C.SetAudioLocationConfig)).toEqual([{ requestId, payload: configuration }]);
    bridge.deliver(C.SetAudioLocationConfigResult, { requestId, payload: result });
    await expect(write).resolves.toBe(result);
  });

  it("fails a write that gets no answer with its own text", async () => {
    const write = service.setAudioLocationConfig(configuration);
    const failed = expect(write).rejects.toThrow(AUDIO_LOCATION_WRITE_TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
  });

  it("gives two requests of one millisecond their own ids, each answered by its own", async () => {
    const first = service.setAudioLocationConfig(configuration);
    const second = service.setAudioLocationConfig({ ...configuration, port: 6000 });
    const ids = [
      bridge.requestIdOf(C.SetAudioLocationConfig, 0),
      bridge.requestIdOf(C.SetAudioLocationConfig, 1),
    ];
    expect(new Set(ids).size).toBe(2);

    // Answered in reverse order, so pairing answers with requests by order of arrival would fail
    // the test.
    bridge.deliver(C.SetAudioLocationConfigResult, { requestId: ids[1], payload: "second" });
    bridge.deliver(C.SetAudioLocationConfigResult, { requestId: ids[0], payload: "first" });
    await expect(first).resolves.toBe("first");
    await expect(second).resolves.toBe("second");
  });

  it("matches answers only within their own kind", async () => {
    const read = service.requestAudioLocationConfig();
    const write = service.setAudioLocationConfig(configuration);
    const writeId = bridge.requestIdOf(C.SetAudioLocationConfig);
    const readId = bridge.requestIdOf(C.GetAudioLocationConfig);

    // Both ids are in use, but each is delivered on the other kind's channel, so neither set of
    // waiting requests finds a match.
    bridge.deliver(C.GetAudioLocationConfigResult, { requestId: writeId, payload: "wrong" });
    bridge.deliver(C.SetAudioLocationConfigResult, { requestId: readId, payload: "wrong" });
    const outcomes: string[] = [];
    void read.then(() => outcomes.push("read"));
    void write.then(() => outcomes.push("write"));
    // Long enough for the callbacks of a settled promise to run, and far below the 10,000 ms at
    // which the requests would time out.
    await vi.advanceTimersByTimeAsync(100);
    expect(outcomes).toEqual([]);

    bridge.deliver(C.SetAudioLocationConfigResult, { requestId: writeId, payload: "written" });
    bridge.deliver(C.GetAudioLocationConfigResult, { requestId: readId, payload: "read" });
    await expect(write).resolves.toBe("written");
    await expect(read).resolves.toBe("read");
  });

  // The numeric id is refused for its type alone, as ids are strings, and the last case has a
  // payload but no id. None may throw in the listener or settle the read, which then runs into its
  // timeout.
  it.each([[undefined], [null], ["an id"], [{ requestId: 1700000000000 }], [{ payload: result }]])(
    "ignores the malformed answer %j",
    async (answer) => {
      const read = service.requestAudioLocationConfig();
      const failed = expect(read).rejects.toThrow(AUDIO_LOCATION_READ_TIMEOUT_TEXT);
      expect(() => bridge.deliver(C.GetAudioLocationConfigResult, answer)).not.toThrow();
      await vi.advanceTimersByTimeAsync(10_000);
      await failed;
    },
  );
});
