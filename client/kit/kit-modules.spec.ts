/*
 * Declares a small screen in a module whose only import is the shared one, then renders it to see
 * that the kit's components, a Material control, the tooltip and the translation pipe all resolve
 * through that import.
 */
import { Component, NgModule } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { MatSnackBarRef } from "@angular/material/snack-bar";
import { SharedComponentsModule } from "./shared-components.module";
import { SnackbarComponent } from "./snackbar/snackbar.component";
import { provideKitForTesting } from "./testing/kit-testing";

@Component({
  selector: "qz-test-screen",
  template: `
    <qz-loading-dots></qz-loading-dots>
    <qz-snack-bar></qz-snack-bar>
    <button mat-button type="button" [matTooltip]="'components:copy-clipboard.copy' | i18next">x</button>
    <mat-slide-toggle></mat-slide-toggle>
  `,
  standalone: false,
})
class ScreenComponent {}

@NgModule({ declarations: [ScreenComponent], imports: [SharedComponentsModule] })
class ScreenModule {}

describe("kit modules", () => {
  it("give a screen module the kit, the control kit and the i18next pipe through one import", () => {
    TestBed.configureTestingModule({ imports: [ScreenModule], providers: provideKitForTesting() });
    const fixture = TestBed.createComponent(ScreenComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // An unresolved element would stay an empty tag, so the checks look for content that only the
    // real components draw.
    expect(element.querySelectorAll("qz-loading-dots .dot")).toHaveLength(7);
    expect(element.querySelector("mat-slide-toggle button")).not.toBeNull();
    const content = fixture.debugElement.query((node) => node.name === "qz-snack-bar");
    // The bar is placed directly in a template rather than opened as a snack bar, and its
    // reference is then an empty object.
    expect((content.componentInstance as SnackbarComponent).snackBarRef).toEqual({});
    expect(TestBed.inject(MatSnackBarRef)).toEqual({});
  });
});
