/*
 * Renders a probe component through the i18next pipe with the test providers and compares its text
 * with the English table.
 */
import { Component, NgModule } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { I18NextModule } from "angular-i18next";
import { provideKitI18nextForTesting } from "./i18next-testing";

/**
 * The key selects the namespace before the colon and a nested entry after the dot, so one lookup
 * covers both.
 */
@Component({
  selector: "qz-probe",
  template: "<span>{{ 'components:copy-clipboard.copied-message' | i18next }}</span>",
  standalone: false,
})
class ProbeComponent {}

@NgModule({ declarations: [ProbeComponent], imports: [I18NextModule] })
class ProbeModule {}

describe("kit i18next test set-up", () => {
  it("renders kit texts from the English table, nested keys included", () => {
    TestBed.configureTestingModule({
      imports: [ProbeModule],
      providers: provideKitI18nextForTesting(),
    });
    const fixture = TestBed.createComponent(ProbeComponent);
    // The pipe runs in change detection; before it the span is empty.
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe("Copied to clipboard");
  });
});
