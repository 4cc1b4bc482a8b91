/*
 * Renders a device card component in Angular's TestBed and hands back its element, its recorded
 * outputs and short query helpers. Outputs are subscribed before the first inputs are set, so
 * whatever the first change detection emits is in the list too.
 */
import type { EnvironmentProviders, Provider, Type } from "@angular/core";
import { TestBed, type ComponentFixture } from "@angular/core/testing";
import { provideKitForTesting } from "../../kit/testing/kit-testing";
import { DeviceCardModule } from "../device-card.module";
import { recordOutputs, type RecordedOutput } from "./record-outputs";

export interface Rendered<T> {
  fixture: ComponentFixture<T>;
  element: HTMLElement;
  outputs: RecordedOutput[];
  /** Sets inputs as a host would, and runs change detection. */
  set(inputs: Record<string, unknown>): void;
  text(selector: string): string | null;
  all(selector: string): HTMLElement[];
}

/** Creates one of the card's components with the given inputs, recording its outputs. */
export function renderCardPart<T>(
  type: Type<T>,
  inputs: Record<string, unknown> = {},
  providers: (Provider | EnvironmentProviders)[] = [],
): Rendered<T> {
  // TestBed refuses new configuration once a component has been created, so a second render within
  // one test needs TestBed.resetTestingModule() first.
  TestBed.configureTestingModule({
    imports: [DeviceCardModule],
    providers: [...provideKitForTesting(), ...providers],
  });
  const fixture = TestBed.createComponent(type);
  const outputs: RecordedOutput[] = [];
  recordOutputs(fixture.componentRef, type, outputs);
  const element = fixture.nativeElement as HTMLElement;
  const set = (values: Record<string, unknown>) => {
    // Names are template names. Unlike a plain property write, setInput also marks an OnPush
    // component for checking.
    for (const [name, value] of Object.entries(values)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  set(inputs);
  // Runs of whitespace become one space, so template line breaks do not matter. A missing element
  // gives null, an empty one "".
  const squash = (text: string | null | undefined) => text?.replace(/\s+/g, " ").trim() ?? null;
  return {
    fixture,
    element,
    outputs,
    set,
    text: (selector) => squash(element.querySelector(selector)?.textContent),
    all: (selector) => [...element.querySelectorAll<HTMLElement>(selector)],
  };
}

/** A device record as the device page builds it from a daemon state. */
export function deviceRecord(
  type: string,
  fields: {
    firmware?: unknown;
    hardwareComponents?: unknown;
    IoTPlatformDeviceInfo?: unknown;
    status?: number;
  } = {},
): Record<string, unknown> {
  return { type, state: {}, ...fields };
}

/**
 * For example, bars(2) gives serial numbers ending in 0 and 1, on ports 1 and 2.
 */
export const bars = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    model: "Bar",
    serialNumber: `MK411D24E00042${index}`,
    portNumber: index + 1,
  }));
