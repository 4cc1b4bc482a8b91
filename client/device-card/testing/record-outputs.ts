import { reflectComponentType, type ComponentRef, type Type } from "@angular/core";
import type { Subscription } from "rxjs";

/** One output as a component emitted it; no payload for an output without one. */
export interface RecordedOutput {
  name: string;
  payload?: unknown;
}

type Emitters = Record<string, { subscribe(next: (value: unknown) => void): Subscription }>;

/**
 * Records every output of a created component, in the order emitted, under its template name. Returns
 * the subscriptions, for the caller to end.
 */
export function recordOutputs(
  ref: ComponentRef<unknown>,
  type: Type<unknown>,
  into: RecordedOutput[],
  after?: (output: RecordedOutput) => void,
): Subscription[] {
  const mirror = reflectComponentType(type);
  if (!mirror) throw new Error(`${type.name} is not a component`);
  return mirror.outputs.map(({ propName, templateName }) =>
    (ref.instance as Emitters)[propName].subscribe((payload) => {
      const output = payload === undefined ? { name: templateName } : { name: templateName, payload };
      into.push(output);
      after?.(output);
    }),
  );
}

/** The template names of a component's inputs. */
export function inputNames(type: Type<unknown>): Set<string> {
  return new Set(reflectComponentType(type)?.inputs.map((input) => input.templateName) ?? []);
}
