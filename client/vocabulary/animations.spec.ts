/*
 * Checks the fade triggers in two ways, as plain metadata and through a rendered template. For the
 * metadata, transitions() turns a trigger into a record keyed by transition expression, and
 * steps() flattens the animation tree behind each key into short texts that can be compared
 * directly. The template test declares a host component that binds the three triggers by name.
 */
import { Component } from "@angular/core";
import { TestBed } from "@angular/core/testing";
import { NoopAnimationsModule } from "@angular/platform-browser/animations";
import type { AnimationMetadata, AnimationTriggerMetadata } from "@angular/animations";
import { fadeInAnimation, fadeInLongerAnimation, syncFadeInAnimation } from "./animations";

// The animate() timings of each transition, in order, with the opacity each step reaches.
function steps(node: AnimationMetadata | AnimationMetadata[] | null): string[] {
  if (!node) return [];
  if (Array.isArray(node)) return node.flatMap(steps);
  const meta = node as unknown as {
    timings?: string;
    styles?: { styles?: Record<string, unknown> };
    steps?: AnimationMetadata[];
  };
  // A node with timings ends the recursion: animate("500ms", style({ opacity: 1 })) becomes
  // "500ms->1". A bare style() has neither timings nor steps, so the starting opacity adds no
  // entry.
  if (meta.timings !== undefined) return [`${meta.timings}->${meta.styles?.styles?.["opacity"]}`];
  return meta.steps ? steps(meta.steps) : [];
}

function transitions(trigger: AnimationTriggerMetadata): Record<string, string[]> {
  return Object.fromEntries(
    trigger.definitions.map((definition) => {
      const transition = definition as unknown as { expr: string; animation: AnimationMetadata[] };
      return [transition.expr, steps(transition.animation)];
    }),
  );
}

describe("fade animations", () => {
  it.each([
    [fadeInAnimation, "fadeInAnimation", { ":enter": ["500ms->1"], ":leave": ["100ms->0"] }],
    [fadeInLongerAnimation, "fadeInLongerAnimation", { ":enter": ["1000ms->1"], ":leave": ["2000ms->0"] }],
    [
      syncFadeInAnimation,
      "syncFadeInAnimation",
      { ":enter": ["750ms->0", "750ms->1"], ":leave": ["500ms->0"] },
    ],
  ])("%# has its name and timings", (trigger, name, expected) => {
    expect(trigger.name).toBe(name);
    expect(transitions(trigger)).toEqual(expected);
  });

  it("binds by name in a template", () => {
    @Component({
      selector: "app-fade-host",
      template: `<p @fadeInAnimation @syncFadeInAnimation @fadeInLongerAnimation>x</p>`,
      animations: [fadeInAnimation, fadeInLongerAnimation, syncFadeInAnimation],
      standalone: false,
    })
    class HostComponent {}
    // The no-op module lets the trigger bindings resolve without playing timed animations, so the
    // text can be read right after detectChanges().
    TestBed.configureTestingModule({ declarations: [HostComponent], imports: [NoopAnimationsModule] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe("x");
  });
});
