import { TestBed } from "@angular/core/testing";
import { I18NEXT_INSTANCE } from "angular-i18next";
import { firstValueFrom, type Observable } from "rxjs";
import { Channels } from "../../common/channels";
import { ConfigurationStatus, SnackbarPriority } from "../vocabulary/app-constants";
import { SnackbarService } from "../kit/snackbar/snackbar.service";
import { SoftwareProducts } from "../../common/products";
import { MessageNames, UpdateStatusEvents } from "../../common/messages";
import { createAppI18next } from "../vocabulary/testing/app-i18next-testing";
import {
  ClientService,
  CONFIGURATION_CORRUPTED_MESSAGE_KEY,
  type FeatureFlagTable,
  type UpdateStatusEvent,
} from "./client.service";
import { FakePageBridge, FakeSnackbarService } from "./testing/fake-page-bridge";
import { englishTranslations } from "./testing/translations";

const C = MessageNames.Configuration;
const U = MessageNames.Updater;

function translations() {
  return englishTranslations({
    components: {
      "external-links": {
        "contact-support": "https://support.example/contact",
        "support-link-generic": "https://support.example/",
      },
    },
    translation: { MESSAGES: { "CONFIGURATION-CORRUPTED": "The stored configuration is damaged" } },
  });
}

describe("ClientService", () => {
  let bridge: FakePageBridge;
  let snackbar: FakeSnackbarService;

  function create(platform = "win32", install = true): ClientService {
    bridge = new FakePageBridge();
    bridge.platform = platform;
    if (install) bridge.install();
    snackbar = new FakeSnackbarService();
    TestBed.configureTestingModule({
      providers: [
        { provide: SnackbarService, useValue: snackbar },
        { provide: I18NEXT_INSTANCE, useValue: translations() },
      ],
    });
    return TestBed.inject(ClientService);
  }

  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });

  afterEach(() => {
    bridge.uninstall();
    vi.restoreAllMocks();
  });

  describe("creation", () => {
    it("announces the page and asks for the feature flags", () => {
      create();
      expect(bridge.channel.sent).toEqual([{ name: Channels.UiReady }]);
      expect(bridge.relayed).toEqual([{ name: C.GetFeatureFlags }]);
    });

    it.each([
      ["win32", SoftwareProducts.HelvaneClient],
      ["darwin", SoftwareProducts.HelvaneClientMac],
    ])("chooses the product for %s", (platform, product) => {
      expect(create(platform).product).toBe(product);
    });

    it("logs an unknown platform and leaves the product unset instead of failing", () => {
      const client = create("linux");
      expect(client.product).toBeUndefined();
      expect(bridge.sentOn(Channels.LogWarn)).toEqual([
        { name: Channels.LogWarn, payload: { message: "Unsupported platform: linux" } },
      ]);
    });

    it("does nothing outside the desktop shell", () => {
      const client = create("win32", false);
      client.checkForClientUpdates();
      expect(client.product).toBeUndefined();
      expect(bridge.channel.sent).toEqual([]);
      expect(bridge.relayed).toEqual([]);
    });
  });

  describe("daemon connection", () => {
    it("asks for the latest client version on every connection, already connected when it tells", () => {
      const client = create();
      const seen: [boolean, boolean][] = [];
      client.subscribeToDaemonConnectionStatusChange((status) => seen.push([status, client.daemonConnected]));
      bridge.channel.emit(Channels.DaemonConnected);
      bridge.channel.emit(Channels.DaemonConnected);
      bridge.channel.emit(Channels.DaemonDisconnected);
      expect(seen).toEqual([
        [true, true],
        [true, true],
        [false, false],
      ]);
      expect(bridge.relayedData(U.CheckForUpdates)).toHaveLength(2);
    });

    it("treats link-ready as connected once, for a page that starts while the link is up", () => {
      const client = create();
      const seen: boolean[] = [];
      client.subscribeToDaemonConnectionStatusChange((status) => seen.push(status));
      bridge.channel.emit(Channels.LinkReady);
      bridge.channel.emit(Channels.LinkReady);
      expect(client.daemonConnected).toBe(true);
      expect(seen).toEqual([true]);
      expect(bridge.relayedData(U.CheckForUpdates)).toHaveLength(1);
    });
  });

  describe("client update", () => {
    it.each([
      ["3.1.99999", "3.1.327086", true],
      ["3.1.327086", "3.1.99999", false],
      ["3.1.0", "3.1.0", false],
      ["3.1.0", undefined, false],
      [undefined, "3.1.0", false],
      ["", "3.1.0", false],
    ])("running %s with latest %s: update available %s", (version, latest, expected) => {
      const client = create();
      if (version !== undefined) bridge.channel.emit(Channels.AppInfo, { name: "Helvane", version });
      if (latest !== undefined) bridge.channel.emit(U.LatestVersion, { version: latest });
      expect(client.isClientUpdateAvailable).toBe(expected);
    });

    it("keeps the application information and the latest version, ignoring malformed payloads", () => {
      const client = create();
      const versions: string[] = [];
      client.subscribeToLatestVersionChange((version) => versions.push(version));
      bridge.channel.emit(Channels.AppInfo, { name: "Helvane", version: "2.0.0" });
      bridge.channel.emit(Channels.AppInfo, "garbage");
      bridge.channel.emit(U.LatestVersion, { version: 7 });
      bridge.channel.emit(U.LatestVersion, { version: "2.1.0" });
      expect([client.clientName, client.clientVersion, client.latestVersion]).toEqual([
        "Helvane",
        "2.0.0",
        "2.1.0",
      ]);
      expect(versions).toEqual(["2.1.0"]);
    });

    it("turns the updater's messages into update events", () => {
      const client = create();
      const events: UpdateStatusEvent[] = [];
      client.subscribeToUpdateStatusChange((event) => events.push(event));
      bridge.channel.emit(U.DownloadStarted);
      bridge.channel.emit(U.DownloadProgress, 40);
      bridge.channel.emit(U.DownloadProgress, "forty");
      bridge.channel.emit(U.UpdateError);
      bridge.channel.emit(U.DownloadFailed);
      bridge.channel.emit(U.UpdateFinished);
      expect(events).toEqual([
        { event: UpdateStatusEvents.DownloadStarted },
        { event: UpdateStatusEvents.DownloadProgress, progress: 40 },
        { event: UpdateStatusEvents.UpdateError },
        { event: UpdateStatusEvents.DownloadFailed },
        { event: UpdateStatusEvents.UpdateFinished },
      ]);
    });

    it("starts and cancels the update with the client's product", () => {
      const client = create("darwin");
      client.updateClient();
      client.sendClientUpdateCommand();
      expect(bridge.relayed.slice(1)).toEqual([
        { name: U.Update, payload: SoftwareProducts.HelvaneClientMac },
        { name: U.CancelUpdate, payload: SoftwareProducts.HelvaneClientMac },
      ]);
    });

    it("without a product reports the update as failed rather than sending an empty request", () => {
      const client = create("linux");
      const events: UpdateStatusEvent[] = [];
      client.subscribeToUpdateStatusChange((event) => events.push(event));
      client.updateClient();
      expect(bridge.relayedData(U.Update)).toEqual([]);
      expect(events).toEqual([{ event: UpdateStatusEvents.UpdateError }]);
    });
  });

  describe("client settings", () => {
    it("answers the daemon's settings once, and not again when it repeats them", () => {
      const client = create();
      const settings = { clientAutoUpdate: true, firmwareAutoUpdate: false };
      bridge.channel.emit(C.ClientSettings, settings);
      bridge.channel.emit(C.ClientSettings, { ...settings });
      expect(client.clientSettings).toEqual(settings);
      expect(client.clientSettings).not.toBe(settings);
      expect(bridge.relayedData(C.SetClientSettings)).toEqual([settings]);
    });

    it("sends both fields when a setter changes one, and does not answer the daemon's echo", () => {
      const client = create();
      bridge.channel.emit(C.ClientSettings, { clientAutoUpdate: true, firmwareAutoUpdate: false });
      client.setFirmwareAutoUpdate(true);
      bridge.channel.emit(C.ClientSettings, { clientAutoUpdate: true, firmwareAutoUpdate: true });
      client.setClientAutoUpdate(false);
      expect(bridge.relayedData(C.SetClientSettings)).toEqual([
        { clientAutoUpdate: true, firmwareAutoUpdate: false },
        { clientAutoUpdate: true, firmwareAutoUpdate: true },
        { clientAutoUpdate: false, firmwareAutoUpdate: true },
      ]);
    });

    it("writes back the two switches only, keeping the probe address that the daemon names", () => {
      const client = create();
      const probe = "http://127.0.0.1:4100/probe";
      const settings = { clientAutoUpdate: true, firmwareAutoUpdate: false, connectivityProbeUrl: probe };
      bridge.channel.emit(C.ClientSettings, settings);
      bridge.channel.emit(C.ClientSettings, { ...settings });
      client.setFirmwareAutoUpdate(true);
      expect(bridge.relayedData(C.SetClientSettings)).toEqual([
        { clientAutoUpdate: true, firmwareAutoUpdate: false },
        { clientAutoUpdate: true, firmwareAutoUpdate: true },
      ]);
      expect(client.connectivityProbeUrl).toBe(probe);
    });

    it("answers settings that differ from the last sent", () => {
      create();
      bridge.channel.emit(C.ClientSettings, { clientAutoUpdate: true, firmwareAutoUpdate: false });
      bridge.channel.emit(C.ClientSettings, { clientAutoUpdate: false, firmwareAutoUpdate: false });
      expect(bridge.relayedData(C.SetClientSettings)).toHaveLength(2);
    });

    it("ignores a settings message that is not a record", () => {
      const client = create();
      bridge.channel.emit(C.ClientSettings, "on");
      expect(client.clientSettings).toEqual({ clientAutoUpdate: false, firmwareAutoUpdate: false });
      expect(bridge.relayedData(C.SetClientSettings)).toEqual([]);
    });
  });

  describe("configuration status", () => {
    it("has the client service's message for a damaged stored configuration", () => {
      expect(createAppI18next().t(CONFIGURATION_CORRUPTED_MESSAGE_KEY)).toMatch(
        /^The device settings backed up .* damaged/,
      );
    });

    it("goes from empty to corrupted and stays corrupted", () => {
      const client = create();
      bridge.channel.emit(C.ConfigurationEmpty);
      expect(client.configurationStatus).toBe(ConfigurationStatus.Empty);
      bridge.channel.emit(C.ConfigurationCorrupted);
      expect(client.configurationStatus).toBe(ConfigurationStatus.Corrupted);
      bridge.channel.emit(C.ConfigurationEmpty);
      expect(client.configurationStatus).toBe(ConfigurationStatus.Corrupted);
      expect(snackbar.items).toHaveLength(1);
      expect(snackbar.items[0]).toMatchObject({
        priority: SnackbarPriority.Error,
        message: "The stored configuration is damaged",
      });
    });

    it("queues the corrupted snackbar on every report until the user dismisses it once", () => {
      const client = create();
      bridge.channel.emit(C.ConfigurationCorrupted);
      bridge.channel.emit(C.ConfigurationCorrupted);
      expect(snackbar.items).toHaveLength(2);
      snackbar.items[1].onDismissed?.();
      bridge.channel.emit(C.ConfigurationCorrupted);
      expect(snackbar.items).toHaveLength(2);
      expect(client.corruptedSnackbarDismissed).toBe(true);
      expect(client.configurationStatus).toBe(ConfigurationStatus.Corrupted);
    });
  });

  describe("feature flags", () => {
    async function values(stream: Observable<unknown>): Promise<unknown[]> {
      const seen: unknown[] = [];
      stream.subscribe((value) => seen.push(value)).unsubscribe();
      return seen;
    }

    it("replays every value of a flag, and every table, to a late subscriber", async () => {
      const client = create();
      bridge.channel.emit(C.FeatureFlags, { A: true });
      bridge.channel.emit(C.FeatureFlags, { A: false, B: true });
      const tables = (await values(client.featureFlags)) as FeatureFlagTable[];
      expect(tables).toHaveLength(2);
      expect(Object.keys(tables[0])).toEqual(["A"]);
      const latest = tables[1];
      expect(await values(latest["A"])).toEqual([true, false]);
      expect(await values(latest["B"])).toEqual([true]);
      expect(await firstValueFrom(tables[0]["A"])).toBe(true);
    });

    it("never writes flag values to the log", () => {
      create();
      bridge.channel.emit(C.FeatureFlags, { "unenrollmentCode.Client": "SECRET-CODE" });
      const logged = JSON.stringify(vi.mocked(console.debug).mock.calls);
      expect(logged).not.toContain("SECRET-CODE");
      expect(JSON.stringify(bridge.channel.sent)).not.toContain("SECRET-CODE");
    });
  });

  describe("window and shell notices", () => {
    it.each([
      [Channels.MainWindowHidden, "subscribeToClientMinimizedChange"],
      [Channels.MainWindowShown, "subscribeToClientRestoredChange"],
      [Channels.StartNetworkCheck, "subscribeToStartNetworkCheckChange"],
    ] as const)("%s calls back %s", (channel, subscribe) => {
      const client = create();
      const callback = vi.fn();
      const subscription = client[subscribe](callback);
      bridge.channel.emit(channel);
      subscription.unsubscribe();
      bridge.channel.emit(channel);
      expect(callback).toHaveBeenCalledTimes(1);
    });

    it("stores the sign-in endpoint", () => {
      const client = create();
      bridge.channel.emit(MessageNames.DevicePairing.AuthEndpoint, "https://cloud.example/sign-in?x=1");
      expect(client.authEndpoint).toBe("https://cloud.example/sign-in?x=1");
    });
  });

  describe("commands", () => {
    it("opens the translated support addresses outside the page", () => {
      const client = create();
      client.contactSupport();
      client.openSupportPage();
      expect(bridge.openedUrls).toEqual(["https://support.example/contact", "https://support.example/"]);
    });

    it("sends the shell channels and daemon requests of the client commands", () => {
      const client = create();
      client.openSoundSettings();
      client.openNetworkCheckWindow();
      client.requestAuthEndpoint();
      client.sendTelemetry({ component: "speakers", event: "opened" });
      client.helpPageOpened();
      expect(bridge.channel.sent.slice(1)).toEqual([
        { name: Channels.RunPlatformCommand },
        { name: Channels.OpenNetworkCheckWindow },
      ]);
      expect(bridge.relayed.slice(1)).toEqual([
        { name: MessageNames.DevicePairing.GetAuthEndpoint },
        { name: C.SendTelemetry, payload: { component: "speakers", event: "opened" } },
        { name: C.HelpPageOpened },
      ]);
    });
  });
});
