/*
 * Checks the camera preview through a host component, so that its inputs change by template
 * binding as they do in use, and then checks the pipe that drops control characters. The preview
 * tests change the host's fields, redraw and read the state from the page. The pipe tests call it
 * directly and need no rendering.
 */
import { Component, NgModule } from "@angular/core";
import { TestBed, type ComponentFixture } from "@angular/core/testing";
import { provideKitForTesting } from "../../kit/testing/kit-testing";
import { CameraViewsModule } from "./camera-views.module";
import { stripControlCharacters, StripControlCharPipe } from "./strip-control-char.pipe";

@Component({
  selector: "qz-test-feed-host",
  template: `<qz-camera-feed
    [loading]="loading"
    [isUnavailable]="unavailable"
    [feedStream]="stream"
  ></qz-camera-feed>`,
  standalone: false,
})
class FeedHostComponent {
  loading = false;
  unavailable = false;
  stream: MediaStream | null = null;
}

@NgModule({ declarations: [FeedHostComponent], imports: [CameraViewsModule] })
class FeedHostModule {}

describe("CameraFeedComponent", () => {
  let fixture: ComponentFixture<FeedHostComponent>;

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // Reads the page anew at each call, because the video element is created and removed as the
  // state changes and an earlier reference would go stale.
  const view = () => ({
    tag: element().querySelector("qz-camera-tag")!.textContent!.trim(),
    video: element().querySelector("video"),
    loading: element().querySelector("qz-loading-panel") !== null,
    message: element().querySelector(".block-camera-unavailable p")?.textContent?.trim() ?? null,
  });

  function show(fields: Partial<FeedHostComponent>): void {
    Object.assign(fixture.componentInstance, fields);
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [FeedHostModule], providers: provideKitForTesting() });
    fixture = TestBed.createComponent(FeedHostComponent);
    fixture.detectChanges();
  });

  it("plays the stream, muted, in a live view", () => {
    // The component hands the stream on without reading it, so a plain object will do; the check
    // below is for this very object.
    const stream = { id: "stream" } as unknown as MediaStream;
    show({ stream });
    const { tag, video, message } = view();
    expect(tag).toBe("Live camera view");
    expect(video!.srcObject).toBe(stream);
    // Looks at the property, not the attribute: the attribute sets just the initial default.
    expect(video!.muted).toBe(true);
    expect([video!.hasAttribute("autoplay"), video!.hasAttribute("playsinline")]).toEqual([true, true]);
    expect(message).toBeNull();
  });

  it("shows an empty video with no stream, the loading panel while loading, and why it is unavailable", () => {
    expect(view()).toMatchObject({ tag: "Live camera view", loading: false, message: null });
    // Counts an undefined srcObject as no stream, too.
    expect(view().video!.srcObject ?? null).toBeNull();
    show({ loading: true });
    expect(view()).toMatchObject({ video: null, loading: true, message: null });
    show({ loading: false, unavailable: true });
    expect(view()).toMatchObject({
      tag: "Live camera view (unavailable)",
      video: null,
      loading: false,
      message: "Camera may be in use by another application.",
    });
  });
});

describe("StripControlCharPipe", () => {
  const pipe = new StripControlCharPipe();

  it.each([
    ["SN\u0001-08\u000225\u001f", "SN-0825"],
    ["\u0000\u007f\u0085\u009f", ""],
    ["tab\there\nand line", "tabhereand line"],
    ["Ünïcode ok \u00a0", "Ünïcode ok \u00a0"],
    ["<b>SN</b>", "<b>SN</b>"],
  ])("shows %j as %j", (value, shown) => expect(pipe.transform(value)).toBe(shown));

  it("puts a replacement in the place of each control character", () => {
    expect(stripControlCharacters("a\u0001b\u0002", "?")).toBe("a?b?");
  });

  // Values that are not strings come back as they are; toBe demands the same object, not a copy.
  it.each([undefined, null, 42, { serial: "x" }])("passes %j unchanged", (value) => {
    expect(pipe.transform(value)).toBe(value);
  });
});
