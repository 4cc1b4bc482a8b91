/*
 * Tests the copy directive on a plain link and the copy button with its confirmation, both inside
 * one host component. Every test runs on fake timers, with a mocked clipboard, a silenced
 * console.debug and a replaced ErrorHandler, all set up before the host is created. A test clicks,
 * calls settle to let promises and timers run and the view update, and then reads the mocks or the
 * confirmation text. The teardown puts back the real timers and console and removes the clipboard.
 */
import { Component, ErrorHandler, NgModule } from "@angular/core";
import { type ComponentFixture, TestBed } from "@angular/core/testing";
import { provideKitForTesting } from "../testing/kit-testing";
import { UiKitModule } from "../ui-kit.module";

@Component({
  selector: "qz-test-copy",
  template: `
    <a id="link" href="#/elsewhere" [qzCopyTextToClipboard]="payload" (copied)="copied.push($event)">copy</a>
    <qz-copy-to-clipboard-button [copyText]="text"></qz-copy-to-clipboard-button>
  `,
  standalone: false,
})
class CopyHostComponent {
  /**
   * A number, so that the test can tell the text written, "4242", from the value reported, 4242.
   */
  payload: unknown = 4242;
  text = "abc";
  copied: unknown[] = [];
}

@NgModule({ declarations: [CopyHostComponent], imports: [UiKitModule] })
class CopyHostModule {}

describe("copy to clipboard", () => {
  let fixture: ComponentFixture<CopyHostComponent>;
  let writeText: ReturnType<typeof vi.fn>;
  let debug: ReturnType<typeof vi.spyOn>;
  let handleError: ReturnType<typeof vi.fn>;

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // Returns the event so that a test can read defaultPrevented; without cancelable, preventDefault
  // would have no effect on it.
  function clickButton(): MouseEvent {
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    element().querySelector("qz-copy-to-clipboard-button button")!.dispatchEvent(event);
    return event;
  }

  // The async advance also lets pending promise callbacks run, so settle() with 0 ms is enough for
  // a finished write to reach the view.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  function confirmation(): string | null {
    return element().querySelector(".copied-message")?.textContent?.trim() ?? null;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    writeText = vi.fn().mockResolvedValue(undefined);
    // It must be configurable, or afterEach could not delete the property and the next beforeEach
    // could not define it again.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    handleError = vi.fn();
    TestBed.configureTestingModule({
      imports: [CopyHostModule],
      providers: [...provideKitForTesting(), { provide: ErrorHandler, useValue: { handleError } }],
    });
    fixture = TestBed.createComponent(CopyHostComponent);
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.useRealTimers();
    debug.mockRestore();
    Reflect.deleteProperty(navigator, "clipboard");
  });

  it("writes the payload as text and reports it unchanged, without following the link", async () => {
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    element().querySelector("#link")!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    await settle();
    expect(writeText).toHaveBeenCalledWith("4242");
    expect(fixture.componentInstance.copied).toEqual([4242]);
  });

  it("confirms a copy for 6000 ms and never writes the copied text to the log", async () => {
    clickButton();
    await settle();
    expect(writeText).toHaveBeenCalledWith("abc");
    expect(confirmation()).toBe("Copied to clipboard");
    // 5999 ms and then 1 ms more pin the end of the confirmation to exactly 6000 ms.
    await settle(5999);
    expect(confirmation()).not.toBeNull();
    await settle(1);
    expect(confirmation()).toBeNull();
    expect(debug.mock.calls.flat().join(" ")).not.toContain("abc");
  });

  // The copies happen at 0 and 4000 ms. The first timer hides the message at 6000 ms, although the
  // second copy is only 2000 ms old; the second timer fires at 10000 ms and changes nothing.
  it("ends the confirmation 6000 ms after the first of two quick copies", async () => {
    clickButton();
    await settle(4000);
    clickButton();
    await settle(2000);
    expect(confirmation()).toBeNull();
    await settle(4000);
    expect(confirmation()).toBeNull();
  });

  // The directive prevents the default before it looks at the payload, so an empty text still
  // stops the click's default action but reaches neither the log nor the clipboard.
  it("does nothing for an empty text but still holds the click", async () => {
    fixture.componentInstance.text = "";
    fixture.detectChanges();
    const event = clickButton();
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(writeText).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
    expect(confirmation()).toBeNull();
  });

  it("shows no confirmation when the clipboard refuses the write, and leaves the failure to the page", async () => {
    const refusal = new Error("not allowed");
    // The rejection is created when the write is called, so no rejected promise exists before the
    // directive attaches its handler.
    writeText.mockImplementation(() => Promise.reject(refusal));
    clickButton();
    await settle();
    expect(confirmation()).toBeNull();
    expect(handleError).toHaveBeenCalledWith(refusal);
    expect(fixture.componentInstance.copied).toEqual([]);
  });
});
