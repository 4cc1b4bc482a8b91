/*
 * Drives the pan-tilt-zoom control through a host that feeds it values and logs its events in one
 * list, in the order they arrive. Buttons report at once, while slider moves wait for a quiet
 * time, so the suite runs on fake timers and steps the clock by hand. The host does not act on the
 * events: its pan, tilt and zoom stay put until a test changes them, as a camera reporting a new
 * position would.
 */
import { Component, NgModule } from "@angular/core";
import { TestBed, type ComponentFixture } from "@angular/core/testing";
import { provideKitForTesting } from "../../kit/testing/kit-testing";
import { CameraViewsModule } from "./camera-views.module";
import { ZOOM_FILL_PROPERTY } from "./camera-ptz.component";

@Component({
  selector: "qz-test-ptz-host",
  template: `
    @if (shown) {
      <qz-camera-ptz
        [panValue]="pan"
        [tiltValue]="tilt"
        [zoomValue]="zoom"
        [zoomSliderMaxValue]="200"
        [zoomSliderDebounceMs]="debounceMs"
        [ptzBusyDisabled]="busy"
        [leftButtonDisabled]="leftDisabled"
        [cameraId]="cameraId"
        (leftClicked)="events.push(['left', $event])"
        (rightClicked)="events.push(['right', $event])"
        (upClicked)="events.push(['up', $event])"
        (downClicked)="events.push(['down', $event])"
        (homeClicked)="events.push(['home', $event])"
        (zoomInClicked)="events.push(['zoom-in', $event])"
        (zoomOutClicked)="events.push(['zoom-out', $event])"
        (zoomSliderChanged)="events.push(['slider', $event])"
      ></qz-camera-ptz>
    }
  `,
  standalone: false,
})
class PtzHostComponent {
  shown = true;
  /**
   * Pan, tilt and, where a test sets it, zoom all differ, so a button that sent another axis's
   * value would be noticed.
   */
  pan = 10;
  tilt = -5;
  zoom = 0;
  debounceMs = 100;
  busy = false;
  leftDisabled = false;
  cameraId = "kr9-1";
  events: [string, unknown][] = [];
}

@NgModule({ declarations: [PtzHostComponent], imports: [CameraViewsModule] })
class PtzHostModule {}

describe("CameraPtzComponent", () => {
  let fixture: ComponentFixture<PtzHostComponent>;
  let host: PtzHostComponent;

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const slider = (): HTMLInputElement => element().querySelector(".qz-camera-ptz__slider")!;
  const sliderEvents = (): unknown[] => host.events.filter(([name]) => name === "slider").map(([, e]) => e);
  // Reads the share of the track that is filled, which the control writes as a custom property on
  // its own element: zoom against the maximum of 200.
  const fill = (): string =>
    (element().querySelector("qz-camera-ptz") as HTMLElement).style.getPropertyValue(ZOOM_FILL_PROPERTY);

  // Setting the value from code fires no event, so the input event that a drag would cause is sent
  // by hand.
  function move(value: number): void {
    slider().value = String(value);
    slider().dispatchEvent(new Event("input"));
  }

  function set(fields: Partial<PtzHostComponent>): void {
    Object.assign(host, fields);
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Must come before the component is created, so that the timers it starts are the fake ones.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [PtzHostModule], providers: provideKitForTesting() });
    fixture = TestBed.createComponent(PtzHostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Puts the real clock back, so that later tests do not wait on timers that nobody advances.
  afterEach(() => vi.useRealTimers());

  it("sends each button's own position at once", () => {
    set({ zoom: 40 });
    const order = ["left", "up", "home", "down", "right", "zoom-in", "zoom-out"];
    for (const name of order)
      (element().querySelector(`.qz-camera-ptz__${name}`) as HTMLButtonElement).click();
    // No time is advanced before this check, so a button that waited for the quiet time would be
    // missing. Home sends all three values, since it moves more than one axis.
    expect(host.events).toEqual([
      ["left", { from: 10 }],
      ["up", { from: -5 }],
      ["home", { from: { pan: 10, tilt: -5, zoom: 40 } }],
      ["down", { from: -5 }],
      ["right", { from: 10 }],
      ["zoom-in", { from: 40 }],
      ["zoom-out", { from: 40 }],
    ]);
    // The first five names also give the order of the pad's buttons in the document, which is the
    // order the Tab key follows.
    const pad = [...element().querySelectorAll(".qz-camera-ptz__pad button")].map((b) => b.className);
    expect(pad.map((name) => name.match(/qz-camera-ptz__(left|up|home|down|right)/)![1])).toEqual(
      order.slice(0, 5),
    );
  });

  it("disables and marks every control while the camera is busy, and one by its own flag", () => {
    set({ leftDisabled: true });
    const controls = (): (HTMLButtonElement | HTMLInputElement)[] => [
      ...element().querySelectorAll<HTMLButtonElement>(".qz-camera-ptz button"),
      slider(),
    ];
    expect(
      controls()
        .filter((control) => control.disabled)
        .map((c) => c.className),
    ).toEqual([expect.stringContaining("qz-camera-ptz__left")]);
    // The left button's own flag is still set here; busy comes on top of it and reaches the slider
    // and the control's own element too.
    set({ busy: true });
    expect(controls().every((control) => control.disabled && control.classList.contains("busy"))).toBe(true);
    expect(element().querySelector("qz-camera-ptz")!.classList).toContain("busy");
  });

  it("sends one event once a drag at 0, 30 and 60 ms has rested for the quiet time", async () => {
    // The moves fall at 0, 30 and 60 ms and the loop ends at 90. Each move restarts the 100 ms
    // wait, so the event is due at 160: 69 ms more gives 159 and nothing, and one more sends it.
    // It carries the last value, and 120 of 200 fills 60%.
    for (const value of [40, 80, 120]) {
      move(value);
      await vi.advanceTimersByTimeAsync(30);
    }
    await vi.advanceTimersByTimeAsync(69);
    expect(sliderEvents()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sliderEvents()).toEqual([{ from: 0, to: 120 }]);
    expect(fill()).toBe("60%");
  });

  it("sends every move at once with no quiet time, and nothing for the value it already has", () => {
    // Without a quiet time the second 20 is dropped as a repeat. Both events start from 0 because
    // the host's zoom has not moved.
    set({ debounceMs: 0 });
    move(20);
    move(20);
    move(30);
    expect(sliderEvents()).toEqual([
      { from: 0, to: 20 },
      { from: 0, to: 30 },
    ]);
  });

  it("sends a move back to an earlier value once the camera's zoom has changed in between", async () => {
    move(50);
    await vi.advanceTimersByTimeAsync(100);
    // The camera now reports 20, which fills 20 of 200, or 10%. The next move to 50 is a real
    // change again, although 50 was also the last value sent, and it starts from 20.
    set({ zoom: 20 });
    expect(fill()).toBe("10%");
    move(50);
    await vi.advanceTimersByTimeAsync(100);
    expect(sliderEvents()).toEqual([
      { from: 0, to: 50 },
      { from: 20, to: 50 },
    ]);
  });

  it.each([
    ["the control goes away", { shown: false }],
    ["another camera is shown", { cameraId: "kr9-2" }],
  ])("sends nothing of a pending move when %s", async (_name, change) => {
    move(50);
    // Half of the quiet time has passed, so the move is still pending when the change comes. The
    // 100 ms that follow go beyond the moment it was due, so a timer left running would show up as
    // an event.
    await vi.advanceTimersByTimeAsync(50);
    set(change);
    await vi.advanceTimersByTimeAsync(100);
    expect(sliderEvents()).toEqual([]);
  });
});
