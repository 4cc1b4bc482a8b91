// What the tests of the simulated daemon share: the scenarios' device ids and a started simulation.
import { afterEach, beforeEach, expect, it, vi } from "vitest";

import { MessageNames } from "../../common/messages";
import { loadScenario, type Scenario } from "../scenario";
import { DaemonSimulation } from "./daemon-simulation";

const DS = MessageNames.DeviceStatus;

export const VXB = "vxb-MK204B21C000117";
export const KR9 = "kr9-MKKR512E24F000531";
export const VXA = "vxa-MK101A21C000042";
export const VXC = "vxc-MK308C23D000311";
export const GENERIC = "generic-046d-0825-1";

export interface Sent {
  name: string;
  payload?: unknown;
}

/** Every test of the file runs on a fake clock. */
export function useFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** A simulation of a shipped scenario (changed first, if asked) with a client that records what it is sent. */
export function start(scenarioName: string, change: (scenario: Scenario) => void = () => undefined) {
  const scenario = loadScenario(scenarioName);
  change(scenario);
  const simulation = new DaemonSimulation(scenario, { probeUrl: "http://127.0.0.1:1/connectivity" });
  const sent: Sent[] = [];
  simulation.attachClient((name, ...payload) =>
    sent.push(payload.length ? { name, payload: payload[0] } : { name }),
  );
  const take = (): Sent[] => sent.splice(0, sent.length);
  const states = (id: string): Record<string, unknown>[] =>
    sent
      .filter((m) => m.name === DS.DeviceState && (m.payload as { connectionId: string }).connectionId === id)
      .map((m) => (m.payload as { data: Record<string, unknown> }).data);
  const lastState = (id: string): Record<string, unknown> => {
    const all = states(id);
    return all[all.length - 1];
  };
  const stateOf = (id: string): Record<string, unknown> => {
    const device = simulation.devicesSnapshot().find((candidate) => candidate.connectionId === id);
    if (!device) throw new Error(`No device ${id} in the scenario`);
    return device.state;
  };
  return { simulation, sent, take, states, lastState, stateOf };
}

/** Bad input: [what, message name, payload arguments]. */
export type BadInputCase = [string, string, unknown[]];

/** Each message is dropped: nothing is sent, and no device changes. */
export function dropsWithoutHarm(cases: BadInputCase[]): void {
  it.each(cases)("drops %s without harm", (_case, name, payload) => {
    const { simulation, take, stateOf } = start("default-room");
    const before = simulation.devicesSnapshot();
    take();
    expect(() => simulation.receive(name, ...payload)).not.toThrow();
    vi.runAllTimers();
    expect(take()).toEqual([]);
    expect(simulation.devicesSnapshot()).toEqual(before);
    expect(stateOf(VXB).speakerBassLevel).toBe("10");
  });
}
