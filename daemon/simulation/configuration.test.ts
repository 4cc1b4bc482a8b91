/*
 * Checks what the simulation tells a client about flags, settings and configuration status, and
 * what it stores when the client writes. Stored values are read back from outside, through a new
 * announcement, a flags request or the status report.
 */
import { describe, expect, it, vi } from "vitest";

import { LINK_READY, MessageNames } from "../../common/messages";
import { dropsWithoutHarm, start, useFakeClock, VXB } from "./test-support";

const C = MessageNames.Configuration;

useFakeClock();

describe("configuration", () => {
  it.each([
    ["empty", C.ConfigurationEmpty],
    ["corrupted", C.ConfigurationCorrupted],
  ] as const)("reports a %s configuration", (status, message) => {
    // The callback changes the scenario before the client is attached, so the message is already
    // among the opening announcements.
    const { sent } = start("empty-room", (scenario) => (scenario.configurationStatus = status));
    expect(sent.map((m) => m.name)).toContain(message);
  });

  it("stores a settings write and never answers it with a settings message", () => {
    const { simulation, take } = start("empty-room");
    take();
    simulation.receive(C.SetClientSettings, { clientAutoUpdate: true, firmwareAutoUpdate: true });
    // Runs every pending timer, so a delayed reply would be caught as well as an immediate one.
    vi.runAllTimers();
    expect(take()).toEqual([]);
    // Link-ready makes the core announce everything again, which shows the stored settings without
    // a write being answered.
    simulation.receive(LINK_READY);
    expect(take().find((m) => m.name === C.ClientSettings)?.payload).toMatchObject({
      clientAutoUpdate: true,
      firmwareAutoUpdate: true,
    });
  });

  it.each([
    ["the probe address it was sent", { connectivityProbeUrl: "http://127.0.0.1:1/connectivity" }],
    ["a field of its own", { theme: "dark" }],
  ])("refuses a settings write that carries %s, keeping the stored settings", (_case, extra) => {
    const { simulation, take } = start("empty-room");
    const stored = take().find((m) => m.name === C.ClientSettings)?.payload;
    // The two switches are valid, so the extra field alone causes the refusal.
    simulation.receive(C.SetClientSettings, { clientAutoUpdate: true, firmwareAutoUpdate: true, ...extra });
    simulation.receive(LINK_READY);
    // Compares the whole message, so a partly stored write would fail too.
    expect(take().find((m) => m.name === C.ClientSettings)?.payload).toEqual(stored);
  });

  it("sets and removes one feature flag, sending the flags each time", () => {
    const { simulation, take } = start("vxc");
    take();
    // `false` is a value and gets stored; only leaving the value out, as in the next call, removes
    // the flag.
    simulation.setFeatureFlag("isDynamicBoostEnabled.Client", false);
    simulation.setFeatureFlag("isLocalIntegrationsEnabled.Client");
    const sent = take();
    expect(sent.map((m) => m.name)).toEqual([C.FeatureFlags, C.FeatureFlags]);
    expect(sent[0].payload).toMatchObject({ "isDynamicBoostEnabled.Client": false });
    expect(sent[1].payload).not.toHaveProperty("isLocalIntegrationsEnabled.Client");
    simulation.receive(C.GetFeatureFlags);
    // A client that asks must get the same flags as the last unasked message carried.
    expect(take()[0].payload).toEqual(sent[1].payload);
  });
});

describe("the status report", () => {
  it("holds the stored client settings and the configuration status, which a back-up makes valid", () => {
    const { simulation, stateOf } = start(
      "default-room",
      (scenario) => (scenario.configurationStatus = "corrupted"),
    );
    simulation.receive(C.SetClientSettings, { clientAutoUpdate: false, firmwareAutoUpdate: true });
    // The settings write changes the switches but leaves the corrupted status as it was; only the
    // back-up below turns it valid.
    expect(simulation.status()).toMatchObject({
      clientSettings: { clientAutoUpdate: false, firmwareAutoUpdate: true },
      configurationStatus: "corrupted",
    });
    simulation.receive(C.SaveDeviceConfiguration, stateOf(VXB));
    expect(simulation.status()).toMatchObject({ configurationStatus: "valid" });
  });
});

describe("bad configuration input", () => {
  // Fails on both switches: one is text rather than a boolean, the other is absent.
  dropsWithoutHarm([["settings of the wrong shape", C.SetClientSettings, [{ clientAutoUpdate: "yes" }]]]);
});
