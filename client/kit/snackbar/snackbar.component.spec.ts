/*
 * Checks what one snackbar panel draws for a given content record and which calls its buttons
 * make. The tests build the component directly, without opening a real snack bar: render supplies
 * the record and, where needed, a fake panel handle through dependency injection. What comes back
 * is the drawn element, on which the tests query parts and click buttons.
 */
import { TestBed } from "@angular/core/testing";
import { MAT_SNACK_BAR_DATA, MatSnackBarRef } from "@angular/material/snack-bar";
import { provideKitForTesting } from "../testing/kit-testing";
import { UiKitModule } from "../ui-kit.module";
import type { SnackbarData } from "./snackbar-item";
import { SnackbarComponent } from "./snackbar.component";

describe("SnackbarComponent", () => {
  // With null no data provider is registered at all, which exercises the component's optional
  // injection rather than an injected null.
  function render(data: SnackbarData | null, ref?: Partial<MatSnackBarRef<unknown>>): HTMLElement {
    // A later provider wins over an earlier one for the same token, so a given ref replaces the
    // kit's empty reference.
    TestBed.configureTestingModule({
      imports: [UiKitModule],
      providers: [
        ...provideKitForTesting(),
        ...(data ? [{ provide: MAT_SNACK_BAR_DATA, useValue: data }] : []),
        ...(ref ? [{ provide: MatSnackBarRef, useValue: ref }] : []),
      ],
    });
    const fixture = TestBed.createComponent(SnackbarComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it("is empty without data, and is created outside a snack bar with the kit's empty reference", () => {
    const element = render(null);
    expect(element.children).toHaveLength(0);
    expect(TestBed.inject(MatSnackBarRef)).toEqual({});
  });

  // Leaving the flag out counts as true; exactly false hides the button.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("with hasDismissButton %s shows the dismiss button: %s", (hasDismissButton, shown) => {
    const element = render({ icon: "info", message: "m", hasDismissButton });
    const dismiss = element.querySelector(".qz-snack-bar-dismiss");
    expect(dismiss !== null).toBe(shown);
    if (dismiss) expect(dismiss.getAttribute("aria-label")).toBe("Dismiss");
  });

  it("shows the link only with a label, opening in a new window", () => {
    // An empty label suppresses the link even though an address is present.
    expect(render({ icon: "info", link: "https://example.org", linkText: "" }).querySelector("a")).toBeNull();
    // The first render has already instantiated the testing module, and TestBed refuses to be
    // configured again until it is reset.
    TestBed.resetTestingModule();
    const link = render({
      icon: "info",
      link: "https://example.org/help",
      linkText: "Learn more",
    }).querySelector("a")!;
    expect(link.getAttribute("href")).toBe("https://example.org/help");
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.textContent).toContain("Learn more");
    expect(link.querySelector("mat-icon")!.getAttribute("data-mat-icon-name")).toBe("external-link");
  });

  it("neutralises a script address in the link", () => {
    const link = render({ icon: "info", link: "javascript:alert(1)", linkText: "Go" }).querySelector("a")!;
    // Angular keeps a rejected address but puts a prefix before it, so the check is anchored at
    // the start instead of searching the whole value.
    expect(link.getAttribute("href")).not.toMatch(/^javascript:/);
  });

  it("keeps plain formatting of the message and drops scripts and event attributes", () => {
    const message = render({
      icon: "info",
      message: '<b>Saved</b><br><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    }).querySelector(".qz-snack-bar-message")!;
    expect(message.querySelector("b")!.textContent).toBe("Saved");
    expect(message.querySelector("br")).not.toBeNull();
    expect(message.querySelector("script")).toBeNull();
    // Looks at the serialised markup, since the image itself may stay as long as its event
    // attribute is gone.
    expect(message.innerHTML).not.toContain("onerror");
  });

  it("signals the action and the dismissal on its panel's handle", () => {
    // These two methods are all the component calls on its handle, so a partial fake is enough.
    const ref = { dismiss: vi.fn(), dismissWithAction: vi.fn() };
    const element = render({ icon: "warning", message: "m", buttonText: "Update" }, ref);
    element.querySelector<HTMLButtonElement>(".qz-snack-bar-action")!.click();
    expect(ref.dismissWithAction).toHaveBeenCalledTimes(1);
    // The fake doesn't close anything, so the dismiss button is still there after the action was
    // pressed.
    element.querySelector<HTMLButtonElement>(".qz-snack-bar-dismiss")!.click();
    expect(ref.dismiss).toHaveBeenCalledTimes(1);
  });

  // The empty string is treated like a missing label, so no blank button appears.
  it("has no action button without a label, and marks a smaller icon padding", () => {
    const element = render({ icon: "success", message: "m", buttonText: "", decreaseIconPadding: true });
    expect(element.querySelector(".qz-snack-bar-action")).toBeNull();
    const icon = element.querySelector(".qz-snack-bar-icon")!;
    expect(icon.classList).toContain("smaller-padding");
    expect(icon.getAttribute("data-mat-icon-name")).toBe("success");
  });
});
