/*
 * Draws the status graphics together in one host and checks their fixed parts, the splash icon,
 * and the offset and transition of the update ring. Each test gets a new fixture under fake
 * timers, changes host fields through `set`, and reads the result back from the DOM. The ring
 * tests depend on the order of changes, because the update animation compares each mode with the
 * one before it.
 */
import { Component, NgModule } from "@angular/core";
import { type ComponentFixture, TestBed } from "@angular/core/testing";
import { provideKitForTesting } from "../testing/kit-testing";
import { UiKitModule } from "../ui-kit.module";
import { UpdateAnimationComponent } from "./update-animation.component";

@Component({
  selector: "qz-test-graphics",
  template: `
    <qz-splash-animation></qz-splash-animation>
    <qz-splash-animation id="other-logo" icon="vxa"></qz-splash-animation>
    <qz-disconnected-graphic></qz-disconnected-graphic>
    <qz-error-animation></qz-error-animation>
    <qz-success-animation></qz-success-animation>
    <qz-enrollment-success-animation></qz-enrollment-success-animation>
    <qz-attention-animation></qz-attention-animation>
    <qz-update-animation [progressValue]="value" [progressMode]="mode"></qz-update-animation>
  `,
  standalone: false,
})
class GraphicsHostComponent {
  value = 0;
  /**
   * Unset at first, so the first mode a test sets reaches the update animation as a change from
   * undefined rather than as a first change.
   */
  mode?: string;
}

@NgModule({ declarations: [GraphicsHostComponent], imports: [UiKitModule] })
class GraphicsHostModule {}

describe("animated status graphics", () => {
  let fixture: ComponentFixture<GraphicsHostComponent>;

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function ring(): SVGCircleElement {
    return element().querySelector<SVGCircleElement>(".progress-ring")!;
  }

  // One call makes one change detection pass, so two modes must be set in two calls for the
  // animation to see a switch between them.
  function set(changes: Partial<GraphicsHostComponent>): void {
    Object.assign(fixture.componentInstance, changes);
    fixture.detectChanges();
  }

  beforeEach(() => {
    // The fake clock has to be in place before a test switches modes, or the animation's timeout
    // would run on real time and `advanceTimersByTime` would not reach it.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [GraphicsHostModule], providers: provideKitForTesting() });
    fixture = TestBed.createComponent(GraphicsHostComponent);
    fixture.detectChanges();
  });

  afterEach(() => vi.useRealTimers());

  it("draws each emblem with the parts that its motion addresses", () => {
    // These ids are looked up as they stand in the DOM; the id is also passed to `expect` as its
    // message, so a failure names the missing part.
    const ids = [
      "error-animation",
      "background",
      "error-use",
      "red-burst",
      "emerald-cloud",
      "green-cloud",
      "pulse-green-success",
      "pulse-green",
      "update-animation",
      "g1",
      "g7",
    ];
    for (const id of ids) expect(element().querySelector(`[id="${id}"]`), id).not.toBeNull();
    expect(element().querySelectorAll(".squares rect")).toHaveLength(7);
    expect(element().querySelector("qz-error-animation clipPath circle")!.getAttribute("r")).toBe("87");
  });

  it("shows the logo on the splash unless told another icon", () => {
    const icons = Array.from(element().querySelectorAll("qz-splash-animation mat-icon"));
    expect(icons.map((icon) => icon.getAttribute("data-mat-icon-name"))).toEqual(["logo", "vxa"]);
  });

  // The offset is 691 x (100 - value) / 100, so 25 gives 691 x 75 / 100 = 518.25, and a full ring
  // has no offset left.
  it.each([
    [0, 691],
    [50, 345.5],
    [100, 0],
    [25, 518.25],
  ])("puts the ring's dash offset for %s at %s", (value, offset) => {
    set({ value });
    expect(ring().style.strokeDashoffset).toBe(`${offset}px`);
    // The update animation stands last in the host's template, so the last debug child must carry
    // its component; a graphic added after it would break this line.
    expect(fixture.debugElement.children.at(-1)!.componentInstance).toBeInstanceOf(UpdateAnimationComponent);
    expect(ring().getAttribute("stroke-dasharray")).toBe("691");
  });

  it("leaves the transition alone when the mode is first set", () => {
    // The previous mode is undefined here, so `ngOnChanges` returns before it touches the style.
    set({ mode: "downloading" });
    expect(ring().style.transition).toBe("");
    expect(ring().parentElement!.getAttribute("class")).toBe("downloading");
  });

  // The switch at 0 ms sets a timer for 10 ms and the switch at 5 ms one for 15 ms. The first
  // timer therefore restores the transition at 10 ms, and the second finds it restored already.
  it("switches the transition off for 10 ms on each later change of mode, without cancelling earlier timers", () => {
    set({ mode: "downloading" });
    set({ mode: "installing" });
    expect(ring().style.transition).toBe("none");
    vi.advanceTimersByTime(5);
    set({ mode: "downloading" });
    expect(ring().style.transition).toBe("none");
    vi.advanceTimersByTime(5);
    // The first change's timer clears the pause even though a second change came after it.
    expect(ring().style.transition).toBe("");
    // A change of value alone carries no `progressMode` entry, so it must not pause the
    // transition.
    set({ value: 40 });
    expect(ring().style.transition).toBe("");
    vi.advanceTimersByTime(5);
    expect(ring().style.transition).toBe("");
  });
});
