/*
 * Checks the side bar in a TestBed with a real router and a fixture of home services. The tests
 * share one path: report devices through the fixture, call settle so that pending timers run and
 * the view is redrawn, then read the component's entries or the rendered rows. The clock is fake,
 * so scheduled work waits until a test advances it. The services, fixture and router variables are
 * filled again before each test and torn down after it, so no device or subscription carries over.
 */
import { Component } from "@angular/core";
import { TestBed, type ComponentFixture } from "@angular/core/testing";
import { Router, RouterModule } from "@angular/router";
import { DeviceType } from "../../../common/devices";
import { FeatureFlagNames, MessageNames, type DeviceState } from "../../../common/messages";
import type { SideBarEntry } from "../../kit/side-bar/side-bar-entry";
import { DeviceService } from "../../services/device.service";
import { AutoEnrollmentStatus } from "../../vocabulary/app-constants";
import { devicePath } from "../../vocabulary/route-paths";
import { HomeServicesFixture } from "../../services/testing/home-services";
import { AppSideBarComponent, BAR_TESTING_ID, KR9_TESTING_ID } from "./app-side-bar.component";
import { HomeModule } from "./home.module";

/**
 * The wildcard route needs a component to show; an empty one keeps the navigation tests free of
 * real screens.
 */
@Component({ selector: "app-screen-stub", template: "", standalone: false })
class ScreenStubComponent {}

/**
 * Port numbers start at 1, as port 0 belongs to the hubrik entry below: bars(2) gives B0 on port 1
 * and B1 on port 2.
 */
const bars = (count: number) =>
  Array.from({ length: count }, (_, port) => ({
    model: "Bar",
    serialNumber: `B${port}`,
    portNumber: port + 1,
  }));
/**
 * Listed beside the bars but not counted as one: with bars(1) the list has two components and the
 * expected icon is still "1bar".
 */
const hubrik = { model: "Hubrik2", serialNumber: "H1", portNumber: 0 };

describe("AppSideBarComponent", () => {
  let services: HomeServicesFixture;
  let fixture: ComponentFixture<AppSideBarComponent>;
  let router: Router;

  // Must run after the fake timers are installed, so that timers set while the services and the
  // component start are under the test's control too.
  async function start(): Promise<void> {
    services = new HomeServicesFixture();
    // The "**" route matches whatever address a test opens, so no navigation is rejected for want
    // of a route.
    TestBed.configureTestingModule({
      declarations: [ScreenStubComponent],
      imports: [HomeModule, RouterModule.forRoot([{ path: "**", component: ScreenStubComponent }])],
      providers: services.providers(),
    });
    // This is the instance the component gets as well, so a navigation started here reaches the
    // component's own router subscription.
    router = TestBed.inject(Router);
    fixture = TestBed.createComponent(AppSideBarComponent);
    // The first change detection runs ngOnInit, which subscribes to flags and devices; before it,
    // a reported device would not refresh the list.
    fixture.detectChanges();
    await settle();
  }

  // The order matters: timers and promises first, drawing second. The other way round, the rows
  // would still show the entries from before the change.
  async function settle(): Promise<void> {
    // The async form also lets promise callbacks run between timers, which a router navigation
    // depends on. One millisecond fires what is due at once and leaves longer delays pending.
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
  }

  // Read afresh on each call, because a refresh replaces the component's array and a saved
  // reference would keep showing the old list.
  const entries = (): SideBarEntry[] => fixture.componentInstance.entries;
  // Gives undefined for a device without an entry; the tests put "!" after it where the entry has
  // to exist.
  const entry = (id: string) => entries().find((candidate) => candidate.id === id);
  const rows = () => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(".side-bar-entry"),
  ];

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await start();
  });

  afterEach(() => {
    // The component goes first, so that it ends its subscriptions while the services are still in
    // place. Angular ignores a second destroy, so a test that has already destroyed the fixture
    // can share this step.
    fixture.destroy();
    services.uninstall();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe("entries", () => {
    it("lists nothing and draws no header without devices", () => {
      expect(entries()).toEqual([]);
      expect((fixture.nativeElement as HTMLElement).querySelector(".side-bar-header")).toBeNull();
    });

    it("lists devices in type order, titles the first, and gives each kind its icon, size and testing id", async () => {
      // Reported in the reverse of the expected order, so the result can't come from the order of
      // arrival. The selector gets no entry: four reports, three entries.
      services.report("cam", DeviceType.GENERIC, { name: "HD Webcam", vid: "046d", pid: "085e" });
      services.report("selector", DeviceType.CAM230Selector);
      services.report("kr9", DeviceType.KR9);
      services.report("bar", DeviceType.VXB);
      await settle();
      expect(
        entries().map(({ id, label, icon, iconSize, testingID, headerValue }) => ({
          id,
          label,
          icon,
          iconSize,
          testingID,
          headerValue,
        })),
      ).toEqual([
        {
          id: "bar",
          label: "VXB",
          icon: "vxb",
          iconSize: "large",
          testingID: BAR_TESTING_ID,
          headerValue: "DEVICES",
        },
        {
          id: "kr9",
          label: "KR9",
          icon: "kr9",
          iconSize: "large",
          testingID: KR9_TESTING_ID,
          headerValue: undefined,
        },
        {
          id: "cam",
          label: "HD Webcam",
          icon: "camera",
          iconSize: "small-with-wide-padding",
          testingID: undefined,
          headerValue: undefined,
        },
      ]);
      // Camera entries are built without a notification icon, so the field is absent here whatever
      // the camera's state.
      expect(entry("cam")!.notificationIcon).toBeUndefined();
      // A row without a testing id has no such data attribute; the empty text takes its place so
      // that the camera's row is still counted.
      expect(rows().map((row) => row.dataset["testingId"] ?? "")).toEqual([
        BAR_TESTING_ID,
        KR9_TESTING_ID,
        "",
      ]);
    });

    it.each([
      { type: DeviceType.VXA, fields: {}, icon: "vxa", label: "VXA" },
      { type: DeviceType.DualVX, fields: {}, icon: "dual-vx", label: "Dual VXB" },
      {
        type: DeviceType.VXC,
        fields: { hardwareComponents: [hubrik, ...bars(1)] },
        icon: "1bar",
        label: "VXC",
      },
      {
        type: DeviceType.VXC,
        fields: { hardwareComponents: [hubrik, ...bars(2)] },
        icon: "2bar",
        label: "VXD",
      },
      { type: DeviceType.VXD, fields: { hardwareComponents: [hubrik] }, icon: "1bar", label: "VXC" },
      { type: DeviceType.VXD, fields: {}, icon: "1bar", label: "VXD" },
    ])(
      "a $type with $fields.hardwareComponents.length components: $icon, $label",
      async ({ type, fields, icon, label }) => {
        // Icon and label follow the reported components rather than the type alone: a VXC with two
        // bars is labelled VXD, and a VXD with only the hubrik is labelled VXC. Without a
        // component list the VXD keeps its own label but still gets the "1bar" icon.
        services.report("bar", type, fields as DeviceState);
        await settle();
        expect([entry("bar")!.icon, entry("bar")!.label]).toEqual([icon, label]);
      },
    );

    it("names a camera that reports no name as a USB camera, never as undefined", async () => {
      // With no name in the state, the label has to come from the translated text for the generic
      // type.
      services.report("cam", DeviceType.GENERIC, {});
      await settle();
      expect(entry("cam")!.label).toBe("USB camera");
    });
  });

  describe("notification icon", () => {
    // Only enabled and ipAndHostnameAllowList take part in the icon's choice; the port just
    // completes the config.
    const allowList = (enabled: boolean, list: unknown[]) => ({
      audioLocationConfig: { enabled, port: 5700, ipAndHostnameAllowList: list },
    });

    // A row without an icon expects none, and a row without a flag never sends one, which has to
    // count as switched off. The offline row with an update shows the ranking: both conditions
    // hold, and "offline" wins over "warning".
    it.each<{ name: string; fields: DeviceState; latest?: string; flag?: unknown; icon?: string }>([
      { name: "a working bar", fields: {} },
      { name: "an offline bar", fields: { isOnline: "false" }, icon: "offline" },
      {
        name: "an offline bar with an update",
        fields: { isOnline: "false" },
        latest: "2.0.0",
        icon: "offline",
      },
      { name: "an online bar", fields: { isOnline: "true" } },
      { name: "an available update", fields: {}, latest: "2.0.0", icon: "warning" },
      { name: "an older latest version", fields: {}, latest: "0.9.0" },
      { name: "a required update", fields: { firmwareUpdateRequired: "true" }, icon: "warning" },
      {
        name: "an audio-location problem",
        fields: { audioLocationStatus: "failed", audioLocationState: "problem" },
        icon: "warning",
      },
      { name: "a problem state without a status", fields: { audioLocationState: "problem" } },
      {
        name: "an audio-location status without a problem",
        fields: { audioLocationStatus: "success", audioLocationState: "running" },
      },
      { name: "a bad allow-list entry", fields: allowList(true, ["bad host!"]), flag: true, icon: "warning" },
      {
        name: "a bad allow-list entry, integrations off",
        fields: allowList(true, ["bad host!"]),
        flag: false,
      },
      { name: "a bad allow-list entry, no flag yet", fields: allowList(true, ["bad host!"]) },
      {
        name: "a bad allow-list entry, integration disabled",
        fields: allowList(false, ["010.1.1.1"]),
        flag: true,
      },
      {
        name: "a leading-zero address",
        fields: allowList(true, ["10.0.0.1", "010.1.1.1"]),
        flag: true,
        icon: "warning",
      },
      { name: "a good allow list", fields: allowList(true, ["10.0.0.1", "room-pc.local"]), flag: true },
      {
        name: "an allow list that is not a list",
        fields: { audioLocationConfig: { enabled: true, ipAndHostnameAllowList: "x" } },
        flag: true,
      },
    ])("$name: $icon", async ({ fields, latest, flag, icon }) => {
      // Compared with undefined rather than tested for truth, so that a row with the flag set to
      // false really sends false. The flag goes before the report because the entries read its
      // stored value when a device change rebuilds them.
      if (flag !== undefined) services.flags({ [FeatureFlagNames.LocalIntegrations]: flag });
      services.report("bar", DeviceType.VXB, fields);
      if (latest) services.latestFirmware(DeviceType.VXB, latest);
      await settle();
      expect(entry("bar")!.notificationIcon).toBe(icon);
    });

    it("follows a later value of the local-integrations flag", async () => {
      services.flags({ [FeatureFlagNames.LocalIntegrations]: true });
      services.report("bar", DeviceType.VXB, allowList(true, ["bad host!"]));
      await settle();
      expect(entry("bar")!.notificationIcon).toBe("warning");
      // The component keeps its first subscription to this flag and takes no second one, so the
      // new value has to arrive through the observable it already holds, even when the message
      // brings another flag along.
      services.flags({ [FeatureFlagNames.LocalIntegrations]: false, [FeatureFlagNames.DynamicBoost]: true });
      // The same config is reported again to have the entries rebuilt; only the flag differs from
      // the first round.
      services.report("bar", DeviceType.VXB, allowList(true, ["bad host!"]));
      await settle();
      expect(entry("bar")!.notificationIcon).toBeUndefined();
    });

    it("marks an offline KR9 too", async () => {
      // A boolean here and the text "false" in the table above: both forms have to read as
      // offline.
      services.report("kr9", DeviceType.KR9, { isOnline: false });
      await settle();
      expect(entry("kr9")!.notificationIcon).toBe("offline");
    });
  });

  describe("enrolment marks", () => {
    it("marks an enrolled device with the enrolled icon and its tooltip", async () => {
      services.report("bar", DeviceType.VXC, { iotPlatformEnrollmentStatus: "enrolled" });
      services.report("kr9", DeviceType.KR9, { iotPlatformEnrollmentStatus: "not-enrolled" });
      await settle();
      expect(entry("bar")!.enrollmentStatusIcon).toEqual({
        name: "cloud-success",
        tooltip: "Enrolled in Tevrano Helvane cloud",
      });
      expect(entry("kr9")!.enrollmentStatusIcon).toBeUndefined();
    });

    it("turns a camera's spinner into the failed mark when its automatic enrolment fails, without a device change", async () => {
      // The returned device is the live object that the entry was built from, so setting its
      // status below is what the component hears about.
      const camera = services.report("cam", DeviceType.GENERIC, {
        name: "HD Webcam",
        generatedSerialNumber: "GS-1",
      });
      await settle();
      expect(entry("cam")!.hasSpinner).toBe(false);

      // No settle follows: the status change has to update the existing entry at once, without a
      // timer or a rebuilt list, and detectChanges only draws it.
      camera.autoEnrollmentStatus = AutoEnrollmentStatus.InProgress;
      fixture.detectChanges();
      expect(entry("cam")!.hasSpinner).toBe(true);
      expect(rows()[0].querySelector("qz-small-spinner")).not.toBeNull();

      camera.autoEnrollmentStatus = AutoEnrollmentStatus.Failed;
      fixture.detectChanges();
      expect([entry("cam")!.hasSpinner, entry("cam")!.enrollmentStatusIcon]).toEqual([
        false,
        { name: "cloud-warning", tooltip: "Enrollment in Tevrano Helvane cloud failed" },
      ]);
      expect(rows()[0].querySelector("qz-small-spinner")).toBeNull();
    });

    it("shows no spinner for a camera without a generated serial number", async () => {
      const camera = services.report("cam", DeviceType.GENERIC, { name: "HD Webcam" });
      await settle();
      // The status alone would call for a spinner; the lacking serial number has to rule it out.
      camera.autoEnrollmentStatus = AutoEnrollmentStatus.InProgress;
      expect(entry("cam")!.hasSpinner).toBe(false);
    });

    it("lets a dropped camera's status change nothing", async () => {
      const camera = services.report("cam", DeviceType.GENERIC, {
        name: "HD Webcam",
        generatedSerialNumber: "GS-1",
      });
      services.report("bar", DeviceType.VXB);
      await settle();
      // Held from before the disconnect, as the entry can't be found in the list afterwards.
      const stale = entry("cam")!;
      services.bridge.channel.emit(MessageNames.DeviceStatus.DeviceDisconnected, { connectionId: "cam" });
      await settle();
      expect(entries().map((candidate) => candidate.id)).toEqual(["bar"]);
      // Taken as text because entries are changed in place; comparing the array with itself would
      // hide a change.
      const before = JSON.stringify(entries());

      // The disconnect rebuilt the list and so ended the camera's subscription; neither the old
      // entry nor the remaining bar's may react now.
      camera.autoEnrollmentStatus = AutoEnrollmentStatus.InProgress;
      expect([stale.hasSpinner, JSON.stringify(entries())]).toEqual([false, before]);
    });

    it("ends the camera status subscriptions when it goes", async () => {
      const camera = services.report("cam", DeviceType.GENERIC, { name: "HD Webcam" });
      await settle();
      // RxJS reports observed as true while there is at least one subscriber, so false after the
      // destroy proves that none is left.
      expect(camera.autoEnrollmentStatusChange.observed).toBe(true);
      fixture.destroy();
      expect(camera.autoEnrollmentStatusChange.observed).toBe(false);
    });
  });

  describe("active entry and clicks", () => {
    // Read as patterns, "a.b" would mark "aXb" too and "a**b" would throw.
    const ids = ["(x)", "a.b", "aXb", "a**b", "50%", "x", "devices"];

    // Each id passes through devicePath, so the escaping of characters such as "%" is checked
    // along with the comparison. The last row guards against partial matches: "ab" is not listed,
    // though "a.b" is.
    it.each([
      ...ids.map((id) => ({ url: devicePath({ connectionId: id }), active: id })),
      { url: `${devicePath({ connectionId: "a.b" })}/bar-disconnected`, active: "a.b" },
      { url: "/devices", active: undefined },
      { url: "/add-camera", active: undefined },
      { url: "/devices/ab", active: undefined },
    ])("at $url the active entry is $active", async ({ url, active }) => {
      // All ids are listed in every case, so an address that wrongly matched a second device would
      // show up as an extra active entry.
      for (const id of ids) services.report(id, DeviceType.KR9);
      await settle();
      await router.navigateByUrl(url);
      await settle();
      // Filtered rather than searched for the first hit, so that two active entries fail the test.
      expect(
        entries()
          .filter((candidate) => fixture.componentInstance.isEntryActive(candidate))
          .map((e) => e.id),
      ).toEqual(active === undefined ? [] : [active]);
      expect(rows().filter((row) => row.classList.contains("active"))).toHaveLength(
        active === undefined ? 0 : 1,
      );
    });

    it("opens a device's page on a click and the add-camera screen from the header", async () => {
      services.report("a/b (1)", DeviceType.VXB);
      await settle();
      rows()[0].click();
      // The click handler doesn't wait for the navigation it starts, so the address changes only
      // once this has run.
      await settle();
      // The slash must be escaped, or the id would split into two path segments; parentheses have
      // a meaning of their own in Angular's router addresses.
      expect(router.url).toBe("/devices/a%2Fb%20%281%29");
      expect(rows()[0].classList).toContain("active");

      // The button sits in the list's header, which is drawn only when there is an entry, hence
      // the device reported above.
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLButtonElement>(".add-camera-header-button")!
        .click();
      await settle();
      expect(router.url).toBe("/add-camera");
    });
  });

  it("asks for the feature flags when it opens", () => {
    // The request was already made by start, in ngOnInit; the next line shows that it needs no
    // device to be attached.
    expect(services.bridge.relayedNames()).toContain(MessageNames.Configuration.GetFeatureFlags);
    expect(TestBed.inject(DeviceService).devices.size).toBe(0);
  });
});
