/*
 * Checks how the stream base class opens, retries, cancels and releases a camera, with media
 * requests that are faked and a clock that the tests move. A bare subclass is created outside the
 * router's pages, and each test drives it through startVideoStream and stopVideoStream or through
 * window events. `settle` lets pending promises and timers run, so the expectations after it see
 * the state at a known moment.
 */
import { Component } from "@angular/core";
import { TestBed, type ComponentFixture } from "@angular/core/testing";
import { Channels } from "../../../common/channels";
import { fakeStream, ScreensFixture, useScreenClock } from "../testing/screens-testing";
import { CameraStreamComponent, STREAM_RETRY_MS, videoConstraints } from "./camera-stream.component";

/**
 * The base class is abstract, so the tests need a concrete subclass; it adds nothing of its own.
 */
@Component({ selector: "app-stream-probe", template: "" })
class StreamProbeComponent extends CameraStreamComponent {}

type Stream = ReturnType<typeof fakeStream>;

/** A pending media request that the test settles. */
function deferred(): {
  promise: Promise<MediaStream>;
  resolve: (s: Stream) => void;
  reject: (e: Error) => void;
} {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the compiler so.
  let resolve!: (s: Stream) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<MediaStream>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("CameraStreamComponent", () => {
  let fixture: ScreensFixture;
  let probe: ComponentFixture<StreamProbeComponent>;
  // Passed as a function because `create` assigns a new fixture in each test, after this line has
  // run.
  useScreenClock(() => fixture);

  async function create(): Promise<StreamProbeComponent> {
    fixture = new ScreensFixture();
    await fixture.open("/other");
    probe = TestBed.createComponent(StreamProbeComponent);
    // The first change detection runs ngOnInit, which makes the minimise and restore
    // subscriptions.
    probe.detectChanges();
    return probe.componentInstance;
  }

  afterEach(() => probe?.destroy());

  // A function, so that each attempt gets its own rejection, made at the moment of the call and
  // handled by the caller.
  const inUse = () => Promise.reject(new Error("Could not start video source"));

  it("asks for video only from the one camera, and shows it once it is open", async () => {
    const stream = await create();
    stream.startVideoStream("cam-1");
    // Loading is still false here: openStream first awaits the feed id and sets the flag after
    // that, even for an id that is already known.
    expect(stream.feedLoading).toBe(false);
    await fixture.settle(0);
    expect(fixture.getUserMedia).toHaveBeenCalledWith(videoConstraints("cam-1"));
    expect(videoConstraints("cam-1").video).toMatchObject({
      width: { min: 1280, ideal: 1920, max: 2560 },
      height: { min: 720, ideal: 1080, max: 1440 },
    });
    expect(stream.feedStream).not.toBeNull();
    expect([stream.feedLoading, stream.feedIsUnavailable]).toEqual([false, false]);
    expect(fixture.logLines(Channels.LogInfo)).toContain("Started camera stream");
  });

  // Three attempts fail, at 0, 1000 and 2000 ms, and the fourth at 3000 ms succeeds. The loop
  // covers the second and third; the steps of 999 ms and 1 ms then show that the fourth does not
  // come early.
  it("tries a camera in use every second, and shows it once it opens", async () => {
    const stream = await create();
    fixture.getUserMedia
      .mockImplementationOnce(inUse)
      .mockImplementationOnce(inUse)
      .mockImplementationOnce(inUse);
    stream.startVideoStream("cam-1");
    await fixture.settle(0);
    expect(fixture.getUserMedia).toHaveBeenCalledTimes(1);
    expect([stream.feedLoading, stream.feedIsUnavailable]).toEqual([false, true]);
    for (const calls of [2, 3]) {
      await fixture.settle(STREAM_RETRY_MS);
      expect(fixture.getUserMedia).toHaveBeenCalledTimes(calls);
      expect(stream.feedStream).toBeNull();
    }
    await fixture.settle(STREAM_RETRY_MS - 1);
    expect(fixture.getUserMedia).toHaveBeenCalledTimes(3);
    await fixture.settle(1);
    expect(fixture.getUserMedia).toHaveBeenCalledTimes(4);
    expect(stream.feedStream).not.toBeNull();
    expect(stream.feedIsUnavailable).toBe(false);
    // One error line for three failures: the first is logged, and the retry loop swallows those
    // that follow.
    expect(fixture.logLines()).toEqual(["Could not open the camera stream: Could not start video source"]);
  });

  it("ends its retries when it is stopped, and leaves no timer behind", async () => {
    const stream = await create();
    fixture.getUserMedia.mockImplementation(inUse);
    stream.startVideoStream("cam-1");
    await fixture.settle(STREAM_RETRY_MS);
    stream.stopVideoStream();
    await fixture.settle(0);
    // Stopping clears the retry timer and wakes the waiting loop, which finds its token cancelled
    // and returns. The two calls counted below are the first attempt and the retry at 1000 ms.
    expect(vi.getTimerCount()).toBe(0);
    await fixture.settle(5 * STREAM_RETRY_MS);
    expect(fixture.getUserMedia).toHaveBeenCalledTimes(2);
  });

  it("stops a stream that arrives after the camera was switched, and never shows it", async () => {
    const stream = await create();
    const first = deferred();
    const late = fakeStream();
    fixture.getUserMedia.mockImplementationOnce(() => first.promise);
    stream.startVideoStream("cam-1");
    await fixture.settle(0);
    stream.stopVideoStream();
    stream.startVideoStream("cam-2");
    await fixture.settle(0);
    const shown = stream.feedStream;
    // The first request resolves when its token is long cancelled, so openStream stops the tracks
    // itself and returns null; the second camera's stream stays on show.
    first.resolve(late);
    await fixture.settle(0);
    expect(late.stopped()).toBe(true);
    expect(stream.feedStream).toBe(shown);
    expect(fixture.getUserMedia.mock.calls.map(([c]) => (c.video as { deviceId: unknown }).deviceId)).toEqual(
      [{ exact: "cam-1" }, { exact: "cam-2" }],
    );
  });

  // The feed ids are wrapped in functions so that the rejected promise is made inside its own
  // test, just before startVideoStream takes it.
  it.each([
    ["no feed id", () => null],
    ["a lookup that found none", () => Promise.resolve(null)],
    ["a lookup that failed", () => Promise.reject(new Error("no devices"))],
  ])("shows %s as unavailable at once, without retries", async (_case, feedId) => {
    const stream = await create();
    stream.startVideoStream(feedId());
    await fixture.settle(3 * STREAM_RETRY_MS);
    expect(stream.feedIsUnavailable).toBe(true);
    expect(fixture.getUserMedia).not.toHaveBeenCalled();
  });

  it("releases the camera while the window is minimised and opens it again on restore", async () => {
    const stream = await create();
    const opened = fakeStream();
    fixture.getUserMedia.mockResolvedValueOnce(opened);
    stream.startVideoStream("cam-1");
    await fixture.settle(0);
    fixture.services.minimise();
    await fixture.settle(0);
    expect(opened.stopped()).toBe(true);
    expect(stream.feedStream).toBeNull();
    // A stop keeps `videoFeedId`, and the restore handler starts again from it; this accounts for
    // the second media request.
    fixture.services.bridge.channel.emit(Channels.MainWindowShown);
    await fixture.settle(0);
    expect(fixture.getUserMedia).toHaveBeenCalledTimes(2);
    expect(stream.feedStream).not.toBeNull();
  });

  it("releases the camera when the screen closes", async () => {
    const stream = await create();
    const opened = fakeStream();
    fixture.getUserMedia.mockResolvedValueOnce(opened);
    stream.startVideoStream("cam-1");
    await fixture.settle(0);
    probe.destroy();
    await fixture.settle(0);
    expect(opened.stopped()).toBe(true);
  });
});
