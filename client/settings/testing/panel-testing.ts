// What the settings panels' unit tests share: one panel created alone, its inputs set as a host sets them.
import { EventEmitter, type Type } from "@angular/core";
import { type ComponentFixture, TestBed } from "@angular/core/testing";
import type { DeviceState } from "../../../common/messages";
import { provideKitForTesting } from "../../kit/testing/kit-testing";
import { DeviceSettingsModule } from "../device-settings.module";
import { settingsDeviceOf, type SettingsDevice } from "../settings-device";

/** A device record as the device page builds it. */
export function settingsDevice(type: string, state: DeviceState = {}): SettingsDevice {
  return settingsDeviceOf({ type, state: { type, ...state } });
}

export interface RenderedPanel<T> {
  fixture: ComponentFixture<T>;
  panel: T;
  element: HTMLElement;
  /** Sets inputs as a host's binding would, then redraws. */
  set(inputs: Record<string, unknown>): void;
  /** The trimmed text of the first match, or null. */
  text(selector: string): string | null;
  all(selector: string): HTMLElement[];
  /** Every value the output emitted so far. */
  emitted(output: keyof T & string): unknown[];
  /** Every output's emissions in order, as "name" or "name:value". */
  readonly events: string[];
}

/** Creates the panel alone; each call starts a new test module, so one test may render several. */
export function renderPanel<T>(component: Type<T>, inputs: Record<string, unknown> = {}): RenderedPanel<T> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ imports: [DeviceSettingsModule], providers: provideKitForTesting() });
  const fixture = TestBed.createComponent(component);
  const panel = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const outputs = new Map<string, unknown[]>();
  const events: string[] = [];
  for (const [name, value] of Object.entries(panel as object)) {
    if (!(value instanceof EventEmitter)) continue;
    const seen: unknown[] = [];
    outputs.set(name, seen);
    value.subscribe((item: unknown) => {
      seen.push(item);
      events.push(item === null ? name : `${name}:${String(item)}`);
    });
  }
  const set = (values: Record<string, unknown>): void => {
    for (const [name, value] of Object.entries(values)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  set(inputs);
  return {
    fixture,
    panel,
    element,
    set,
    text: (selector) => element.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? null,
    all: (selector) => Array.from(element.querySelectorAll<HTMLElement>(selector)),
    emitted: (output) => outputs.get(output) ?? [],
    events,
  };
}

/** Opens the panel's expansion panel and redraws. */
export function expand(rendered: RenderedPanel<unknown>): void {
  rendered.element.querySelector<HTMLElement>("mat-expansion-panel-header")!.click();
  rendered.fixture.detectChanges();
}
