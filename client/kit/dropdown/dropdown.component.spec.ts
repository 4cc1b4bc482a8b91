/*
 * Drives the dropdown through Material's select harness inside a host that records both outputs in
 * separate lists. The point of most cases is the difference between those lists: picked collects
 * choices made in the open list, changed collects new values. The host also binds the selection
 * both ways, so a change by the user flows back into selected. Each test prepares the host in a
 * callback to render, acts on the select and compares the lists.
 */
import { Component, NgModule } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { TestbedHarnessEnvironment } from "@angular/cdk/testing/testbed";
import { MatSelectHarness } from "@angular/material/select/testing";
import { provideKitForTesting } from "../testing/kit-testing";
import { UiKitModule } from "../ui-kit.module";

/**
 * The name is optional so that one option can lack the property that is displayed.
 */
interface Camera {
  name?: string;
  id: number;
}

@Component({
  selector: "qz-test-dropdown",
  template: `
    <qz-dropdown
      [label]="label"
      [options]="options"
      [optionDisplayProperty]="property"
      [(selectedOption)]="selected"
      (optionSelected)="picked.push($event)"
      (selectedOptionChange)="changed.push($event)"
    ></qz-dropdown>
  `,
  standalone: false,
})
class DropdownHostComponent {
  label?: string = "Select camera";
  options: unknown[] = [];
  property?: string;
  selected?: unknown;
  picked: unknown[] = [];
  changed: unknown[] = [];
}

@NgModule({ declarations: [DropdownHostComponent], imports: [UiKitModule] })
class DropdownHostModule {}

describe("DropdownComponent", () => {
  const front: Camera = { name: "Front", id: 1 };
  const rear: Camera = { name: "Rear", id: 2 };
  const nameless: Camera = { id: 3 };

  async function render(setUp: (host: DropdownHostComponent) => void) {
    TestBed.configureTestingModule({ imports: [DropdownHostModule], providers: provideKitForTesting() });
    const fixture = TestBed.createComponent(DropdownHostComponent);
    // The callback runs before the first change detection, so options and selection are present
    // when the select first renders.
    setUp(fixture.componentInstance);
    fixture.detectChanges();
    const select = await TestbedHarnessEnvironment.loader(fixture).getHarness(MatSelectHarness);
    return { fixture, host: fixture.componentInstance, select };
  }

  // Options are rendered only while the panel is open, hence the open before reading and the close
  // after.
  async function optionTexts(select: MatSelectHarness): Promise<string[]> {
    await select.open();
    const texts = await Promise.all((await select.getOptions()).map((option) => option.getText()));
    await select.close();
    return texts;
  }

  it("shows plain options as themselves, and records by the named property", async () => {
    const plain = await render((host) => (host.options = ["Boardroom", "Huddle"]));
    expect(await optionTexts(plain.select)).toEqual(["Boardroom", "Huddle"]);
    // This test renders twice, and TestBed refuses new configuration once a component has been
    // created, so it must be reset in between.
    TestBed.resetTestingModule();
    const records = await render((host) => {
      host.options = [front, nameless];
      host.property = "name";
    });
    // The record without a name still gets an option, with empty text.
    expect(await optionTexts(records.select)).toEqual(["Front", ""]);
  });

  it("falls back to the kit's label text", async () => {
    const { fixture } = await render((host) => (host.label = undefined));
    expect((fixture.nativeElement as HTMLElement).querySelector("mat-label")!.textContent!.trim()).toBe(
      "Select an option",
    );
  });

  it("reports a pick from the open list once on each output, and a repeat pick on optionSelected only", async () => {
    const { host, select } = await render((host) => {
      host.options = [front, rear];
      host.property = "name";
      host.selected = front;
    });
    await select.open();
    await select.clickOptions({ text: "Rear" });
    expect(host.picked).toEqual([rear]);
    expect(host.changed).toEqual([rear]);
    expect(host.selected).toBe(rear);

    // "Rear" is already selected here. Picking it again adds a second entry to picked, while
    // changed keeps its single one because the value stays the same.
    await select.open();
    await select.clickOptions({ text: "Rear" });
    expect(host.picked).toEqual([rear, rear]);
    expect(host.changed).toEqual([rear]);
  });

  it("emits nothing when the host sets the selection", async () => {
    const { fixture, host, select } = await render((host) => {
      host.options = [front, rear];
      host.property = "name";
      host.selected = front;
    });
    // A selection set by the program is not user input, so the shown text moves to "Rear" while
    // both lists stay empty.
    host.selected = rear;
    fixture.detectChanges();
    expect(await select.getValueText()).toBe("Rear");
    expect(host.picked).toEqual([]);
    expect(host.changed).toEqual([]);
  });

  it("reports a keyboard change on the closed select as a change but not as a pick", async () => {
    const { fixture, host } = await render((host) => {
      host.options = [front, rear];
      host.property = "name";
      host.selected = front;
    });
    const trigger = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>("mat-select")!;
    // Material's select reads keyCode, so key alone would not move the selection. On a closed
    // select the arrow goes straight from "Front" to "Rear" without opening the list, which is why
    // optionClicked does not count it as a pick.
    trigger.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", keyCode: 40, bubbles: true }));
    fixture.detectChanges();
    expect(host.changed).toEqual([rear]);
    expect(host.picked).toEqual([]);
  });
});
