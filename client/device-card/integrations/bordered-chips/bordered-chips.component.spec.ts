/*
 * Exercises the chip field inside a host that owns the list and logs each output as a string, so
 * that order and number of events can be compared. The component puts off some of its updates with
 * zero-delay timers. Fake timers therefore let a test look at the view both before and after such
 * an update, with one helper advancing the clock and rendering again.
 */
import { Component, NgModule } from "@angular/core";
import { TestBed, type ComponentFixture } from "@angular/core/testing";
import { provideKitForTesting } from "../../../kit/testing/kit-testing";
import { DeviceIntegrationsModule } from "../integrations.module";
import type { ChipItem } from "./chip-item";

@Component({
  selector: "qz-test-chips-host",
  template: `
    <qz-bordered-chips
      [chips]="chips"
      label="Allowed"
      tagHint="Separate entries"
      errorMessage="Not an address"
      [disabled]="disabled"
      (chipAdded)="onAdded($event)"
      (chipRemoved)="events.push('removed:' + $event.value)"
      (updatedTags)="events.push('updated')"
      (inputFocused)="events.push('focused')"
    ></qz-bordered-chips>
  `,
  standalone: false,
})
class ChipsHostComponent {
  /**
   * The component changes this very array, so tests read its contents directly instead of waiting
   * for an output.
   */
  chips: ChipItem[] = [];
  disabled = false;
  events: string[] = [];
  markNewChipsInvalid = false;

  /**
   * Emitting is synchronous, so a mark set here is on the chip before the component works out its
   * error state.
   */
  onAdded(chip: ChipItem): void {
    this.events.push(`added:${chip.value}`);
    if (this.markNewChipsInvalid) chip.isInvalid = true;
  }
}

@NgModule({ declarations: [ChipsHostComponent], imports: [DeviceIntegrationsModule] })
class ChipsHostModule {}

describe("BorderedChipsComponent", () => {
  let fixture: ComponentFixture<ChipsHostComponent>;
  let host: ChipsHostComponent;

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const input = (): HTMLInputElement => element().querySelector("input")!;
  const chipLabels = (): string[] =>
    [...element().querySelectorAll(".qz-bordered-chips__chip")].map((chip) => chip.textContent!.trim());
  const errorBlock = (): string | null =>
    element().querySelector(".qz-bordered-chips__error")?.textContent?.trim() ?? null;
  const hint = (): string | null =>
    element().querySelector(".qz-bordered-chips__hint")?.textContent?.trim() ?? null;

  // Assigning the value fires no event by itself; the input event tells the form control about the
  // text.
  function type(text: string): void {
    input().value = text;
    input().dispatchEvent(new Event("input"));
  }

  // The event is cancelable and returned so that a test can see whether the field suppressed the
  // key.
  function press(keyCode: number, key: string): KeyboardEvent {
    const event = new KeyboardEvent("keydown", { key, keyCode, bubbles: true, cancelable: true });
    input().dispatchEvent(event);
    return event;
  }

  function focusInput(): void {
    input().dispatchEvent(new FocusEvent("focus"));
  }

  // A browser fires both events when a field is left. Only focusout bubbles, so listeners on
  // surrounding elements depend on the second one.
  function blurInput(): void {
    input().dispatchEvent(new FocusEvent("blur"));
    input().dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
  }

  // With 0 ms it runs just the timers that are already due, then renders what they changed.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  // Renders once without advancing the clock, so the component's first error update is still
  // pending when this returns.
  function start(chips: ChipItem[] = []): void {
    fixture = TestBed.createComponent(ChipsHostComponent);
    host = fixture.componentInstance;
    host.chips = chips;
    fixture.detectChanges();
  }

  // The fake clock must be in place before the component is created, or its first timer would run
  // on real time.
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [ChipsHostModule], providers: provideKitForTesting() });
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ["Enter", () => press(13, "Enter")],
    ["a comma", () => press(188, ",")],
    ["leaving the field", () => blurInput()],
  ])("adds one trimmed chip to the host's own list on %s and empties the field", async (_name, end) => {
    start();
    const list = host.chips;
    type("  10.0.0.5 ");
    end();
    await settle();
    // The same array object must have grown; a replaced list would leave the host with the old
    // one.
    expect(host.chips).toBe(list);
    expect(list).toEqual([{ label: "  10.0.0.5 ", value: "10.0.0.5", isInvalid: false }]);
    expect(chipLabels()).toEqual(["10.0.0.5"]);
    expect(input().value).toBe("");
    // Filtered because leaving the field also logs "updated"; what matters here is that the chip
    // is announced once.
    expect(host.events.filter((event) => event.startsWith("added"))).toEqual(["added:10.0.0.5"]);
  });

  it("keeps the separator out of the text, so the comma is never typed", () => {
    start();
    type("host-a");
    expect(press(188, ",").defaultPrevented).toBe(true);
    expect(host.chips.map((chip) => chip.value)).toEqual(["host-a"]);
  });

  // Blanks normalise to an empty value, so no chip or event results, yet the clearing step still
  // runs.
  it("adds nothing for a blank entry, and still empties the field", async () => {
    start();
    type("   ");
    press(13, "Enter");
    await settle();
    expect(host.chips).toEqual([]);
    expect(host.events).toEqual([]);
    expect(input().value).toBe("");
  });

  it("adds an entry typed twice twice, and removing one leaves the other", async () => {
    start();
    for (const _ of [1, 2]) {
      type("a-b");
      press(13, "Enter");
    }
    await settle();
    expect(chipLabels()).toEqual(["a-b", "a-b"]);
    // Removal looks for the first chip with an equal value. With two equal entries it takes the
    // first object, and the second one stays.
    const first = host.chips[0];
    (element().querySelector(".qz-bordered-chips__remove") as HTMLButtonElement).click();
    await settle();
    expect(host.chips).toHaveLength(1);
    expect(host.chips[0]).not.toBe(first);
    expect(host.events.at(-1)).toBe("removed:a-b");
  });

  it("shows the error block of a list that starts with an invalid chip 0 ms after the start", async () => {
    start([{ label: "a_b", value: "a_b", isInvalid: true }]);
    // The chip is already marked, but its error state is set by a timer after the view is built.
    expect(errorBlock()).toBeNull();
    await settle();
    expect(errorBlock()).toBe("Not an address");
    expect(element().querySelector(".qz-bordered-chips__chip--invalid")?.textContent).toContain("a_b");
  });

  // No clock advance is needed: adding a chip updates the error state directly after the host has
  // handled it.
  it("shows a mark that the host sets while handling chipAdded at once", () => {
    start();
    host.markNewChipsInvalid = true;
    type("01.2.3.4");
    press(13, "Enter");
    fixture.detectChanges();
    expect(errorBlock()).toBe("Not an address");
  });

  it("recomputes the error state 0 ms after the host replaces the list", async () => {
    start([{ label: "a_b", value: "a_b", isInvalid: true }]);
    await settle();
    host.chips = [{ label: "a-b", value: "a-b", isInvalid: false }];
    fixture.detectChanges();
    // The replacement list is valid, yet the old error stays visible until the pending timer has
    // run.
    expect(errorBlock()).not.toBeNull();
    await settle();
    expect(errorBlock()).toBeNull();
  });

  it("shows the hint 0 ms after focus and hides it 0 ms after blur, telling the host each time", async () => {
    start();
    focusInput();
    fixture.detectChanges();
    expect(hint()).toBeNull();
    await settle();
    expect(hint()).toBe("Separate entries");
    blurInput();
    await settle();
    expect(hint()).toBeNull();
    // The field was empty when it lost focus, so no "added" event appears between the two.
    expect(host.events).toEqual(["focused", "updated"]);
  });

  it("accepts at most 99 characters and lets nothing be typed or removed while disabled", () => {
    start([{ label: "a", value: "a", isInvalid: false }]);
    expect(input().getAttribute("maxlength")).toBe("99");
    host.disabled = true;
    fixture.detectChanges();
    expect(input().disabled).toBe(true);
    // A click on the remove button of a disabled field must leave the host's list alone.
    (element().querySelector(".qz-bordered-chips__remove") as HTMLButtonElement).click();
    expect(host.chips).toHaveLength(1);
  });
});
