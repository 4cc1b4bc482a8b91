/*
 * Tests the help panel through a host that binds its invalid flag both ways and records its two
 * outputs. The cases follow the unenrol code from typing, through the enabled state of the button,
 * to the emitted event and the error message. Others switch isHK2 to swap the code field for the
 * diagnostics part, and feed that part addresses that must or must not become a link. The shared
 * render function sets the host's fields before the first change detection and returns the host
 * along with functions that look up the input and button.
 */
import { Component, NgModule } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { provideKitForTesting } from "../testing/kit-testing";
import { UiKitModule } from "../ui-kit.module";
import type { UnEnrollClickedEvent } from "./help.component";

@Component({
  selector: "qz-test-help-host",
  template: `
    <qz-help
      [(isInvalid)]="isInvalid"
      [isHK2]="isHK2"
      [HK2IPAddress]="address"
      (unEnrollClicked)="unenrolls.push($event)"
      (networkCheckClicked)="networkChecks = networkChecks + 1"
    ></qz-help>
  `,
  standalone: false,
})
class HelpHostComponent {
  isInvalid = false;
  isHK2 = false;
  address?: string | null;
  networkChecks = 0;
  readonly unenrolls: UnEnrollClickedEvent[] = [];
}

@NgModule({ declarations: [HelpHostComponent], imports: [UiKitModule] })
class HelpHostModule {}

async function render(fields: Partial<HelpHostComponent>) {
  TestBed.configureTestingModule({ imports: [HelpHostModule], providers: provideKitForTesting() });
  const fixture = TestBed.createComponent(HelpHostComponent);
  Object.assign(fixture.componentInstance, fields);
  fixture.detectChanges();
  // Waits for pending asynchronous work, so that a test starts from a settled form.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Looked up anew on each call, because the field and the button are absent in some states;
  // callers get null then.
  const input = () => element.querySelector<HTMLInputElement>("input[type=password]");
  const unenroll = () => element.querySelector<HTMLButtonElement>(".unenroll-button");
  return { fixture, element, host: fixture.componentInstance, input, unenroll };
}

/**
 * One step of a typing script. "type" replaces the whole content of the field and "release" sends
 * a keyup that leaves the content alone.
 */
type Step = { type: string } | { release: true };

describe("HelpComponent", () => {
  it("links the support portal outside the page and keeps both panels closed at first", async () => {
    const { element } = await render({});
    const link = element.querySelector<HTMLAnchorElement>(".support-link")!;
    expect([link.href, link.target, link.textContent?.trim()]).toEqual([
      "https://help.tevrano.example/support",
      "_blank",
      "customer support portal",
    ]);
    const panels = [...element.querySelectorAll("mat-expansion-panel")];
    // Both the number of panels and their state are checked: exactly two, neither expanded.
    expect(panels.map((panel) => panel.classList.contains("mat-expanded"))).toEqual([false, false]);
  });

  it("reports the network-check button", async () => {
    const { fixture, element, host } = await render({});
    element.querySelector<HTMLButtonElement>(".network-check-button")!.click();
    fixture.detectChanges();
    expect(host.networkChecks).toBe(1);
  });

  // The button must follow the field's content and not the key events. A typed "7" enables it
  // before any release, a paste does so without a key, and clearing the field disables it at once.
  // Two blanks count as content, so the text is not trimmed for this decision.
  it.each<{ name: string; steps: Step[]; enabled: boolean }>([
    { name: "nothing typed", steps: [], enabled: false },
    { name: "a character typed, its key not yet released", steps: [{ type: "7" }], enabled: true },
    { name: "a character and its release", steps: [{ type: "7" }, { release: true }], enabled: true },
    {
      name: "typed, released, cleared, released",
      steps: [{ type: "7" }, { release: true }, { type: "" }, { release: true }],
      enabled: false,
    },
    {
      name: "cleared, the key not yet released",
      steps: [{ type: "7" }, { release: true }, { type: "" }],
      enabled: false,
    },
    { name: "only blanks", steps: [{ type: "  " }, { release: true }], enabled: true },
    { name: "a code pasted without a key", steps: [{ type: "HELV-2741" }], enabled: true },
    {
      name: "a pasted code then cut without a key",
      steps: [{ type: "HELV-2741" }, { type: "" }],
      enabled: false,
    },
  ])("unenrol button after $name: enabled $enabled", async ({ steps, enabled }) => {
    const { fixture, input, unenroll } = await render({});
    for (const step of steps) {
      if ("type" in step) {
        // Setting the value from code fires no event, so the input event has to be sent by hand
        // for the form to notice it.
        input()!.value = step.type;
        input()!.dispatchEvent(new Event("input"));
      } else {
        input()!.dispatchEvent(new KeyboardEvent("keyup", { key: "7" }));
      }
      // Run after every step, so the view passes through each intermediate state as it would for a
      // user.
      fixture.detectChanges();
    }
    expect(unenroll()!.disabled).toBe(!enabled);
  });

  it("shows the error at once on a press and emits the code exactly as typed, never writing it out", async () => {
    // The spies are in place before the component exists, so output during its creation is
    // captured too.
    const logged = (["log", "info", "debug", "warn", "error"] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const { fixture, element, host, input, unenroll } = await render({});
    // Blanks at the start, in the middle and at the end would expose trimming or any other
    // clean-up of the code.
    input()!.value = " 12 34 ";
    input()!.dispatchEvent(new Event("input"));
    input()!.dispatchEvent(new KeyboardEvent("keyup"));
    fixture.detectChanges();
    // A filled field alone shows no error; it takes the press to bring it up.
    expect(element.querySelector(".error-message")).toBeNull();

    unenroll()!.click();
    fixture.detectChanges();
    // The event carries the code together with the click that caused it.
    expect(host.unenrolls.map((event) => [event.code, event.e.type])).toEqual([[" 12 34 ", "click"]]);
    const error = element.querySelector(".error-message.inline-message-with-icon");
    expect(error?.textContent?.trim()).toBe("Incorrect code");
    const written = logged.flatMap((spy) => spy.mock.calls.flat().map(String));
    // Searching for the inner "12 34" would also catch a code that had been trimmed before it was
    // logged.
    expect(written.filter((text) => text.includes("12 34"))).toEqual([]);
  });

  it("hides the error when its user clears isInvalid after a press", async () => {
    const { fixture, element, host, input, unenroll } = await render({});
    input()!.value = "1";
    input()!.dispatchEvent(new Event("input"));
    input()!.dispatchEvent(new KeyboardEvent("keyup"));
    fixture.detectChanges();
    unenroll()!.click();
    fixture.detectChanges();
    // The press has set the host's own field through the two-way binding, so the host can hide the
    // message by setting that field back to false.
    expect(host.isInvalid).toBe(true);
    expect(element.querySelector(".error-message")).not.toBeNull();
    host.isInvalid = false;
    fixture.detectChanges();
    expect(element.querySelector(".error-message")).toBeNull();
  });

  // The two parts exclude each other: one row expects the code field and its button, the other the
  // diagnostics section with its picture.
  it.each([
    { isHK2: false, code: true, diagnostics: false },
    { isHK2: true, code: false, diagnostics: true },
  ])("hk2 $isHK2: code field $code, diagnostics part $diagnostics", async ({ isHK2, code, diagnostics }) => {
    const { element, input } = await render({ isHK2, address: "192.168.1.41" });
    expect(input() !== null).toBe(code);
    expect(element.querySelector(".unenroll-button") !== null).toBe(code);
    expect(element.querySelector(".hk2-unenroll-section") !== null).toBe(diagnostics);
    const picture = element.querySelector(".factory-reset-illustration");
    expect(picture?.getAttribute("data-mat-icon-name") ?? null).toBe(diagnostics ? "factory-reset" : null);
  });

  // Only a bare IP address becomes a link, with port 8080 added and an IPv6 address put in
  // brackets. Host names, a user part before an @, an octet with a leading zero, an address that
  // brings its own port and a script address give no link, and neither does a missing or empty
  // value.
  it.each([
    { address: "192.168.1.41", link: "http://192.168.1.41:8080/" },
    { address: "fe80::1", link: "http://[fe80::1]:8080/" },
    { address: undefined, link: null },
    { address: null, link: null },
    { address: "", link: null },
    { address: "evil.example/x", link: null },
    { address: "1.2.3.4@x", link: null },
    { address: "010.1.1.1", link: null },
    { address: "192.168.1.41:80", link: null },
    { address: "javascript:alert(1)", link: null },
  ])("diagnostics address $address: link $link", async ({ address, link }) => {
    const { element } = await render({ isHK2: true, address });
    const anchor = element.querySelector<HTMLAnchorElement>(".diagnostics-link");
    const notAvailable = element.querySelector(".diagnostics-not-available");
    if (link) {
      // The visible text is the address as given, without the scheme, brackets or port that the
      // target has.
      expect([anchor?.href, anchor?.textContent?.trim(), anchor?.target]).toEqual([link, address, "_blank"]);
      expect(notAvailable).toBeNull();
    } else {
      // A refused address must leave no anchor at all, not just one without a target; the text
      // "n/a" takes its place.
      expect(anchor).toBeNull();
      expect(notAvailable?.textContent?.trim()).toBe("n/a");
    }
  });
});
