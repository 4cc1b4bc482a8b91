/*
 * Provides three routed pages that each put one kit panel into a chosen state and print its events
 * as text, where a browser test can read them. The help and bar pages take their state from a
 * route parameter, while the side bar page has a fixed list of entries and two fields that clicks
 * change. Panel outputs update page fields, and the next drawing shows them in the log line.
 */
import { Component } from "@angular/core";
import { ActivatedRoute } from "@angular/router";
import { DeviceType } from "../../../../common/devices";
import { DeviceStatusName } from "../../../vocabulary/device-status";
import type { UnEnrollClickedEvent } from "../../help/help.component";
import type { SideBarEntry } from "../../side-bar/side-bar-entry";

/** Diagnostics addresses of the help page's branches, by the route's branch name. */
const HELP_BRANCHES: Readonly<Record<string, { isHK2: boolean; address?: string }>> = {
  standard: { isHK2: false },
  hk2: { isHK2: true, address: "192.168.1.41" },
  "hk2-ipv6": { isHK2: true, address: "fe80::1a2b" },
  "hk2-missing": { isHK2: true },
  "hk2-bad": { isHK2: true, address: "evil.example/x" },
};

/** The help panel in one branch: `help/<branch>`, with its events written out. */
@Component({
  selector: "qz-harness-help",
  template: `
    <qz-help
      id="help-panel"
      [isHK2]="branch.isHK2"
      [HK2IPAddress]="branch.address"
      [(isInvalid)]="isInvalid"
      (unEnrollClicked)="onUnenroll($event)"
      (networkCheckClicked)="events.push('network-check')"
    ></qz-help>
    <p class="log">
      events: <span id="help-events">{{ events.join(",") }}</span>
      <button type="button" id="help-accept" (click)="isInvalid = false">accept code</button>
    </p>
  `,
  styleUrl: "./harness-pages.scss",
  standalone: false,
})
export class HelpPageComponent {
  /**
   * Bound both ways: the panel can set it, and the "accept code" button clears it from outside.
   */
  isInvalid = false;
  readonly events: string[] = [];

  constructor(private readonly route: ActivatedRoute) {}

  // Read at each drawing: the router keeps this page when only the branch changes.
  get branch(): { isHK2: boolean; address?: string } {
    // The path `help/hk2` finds its own entry; a branch name that is not in the table gives
    // undefined and falls back to "standard". With "hk2-missing" the flag is true while the
    // address stays undefined.
    return HELP_BRANCHES[this.route.snapshot.paramMap.get("branch") ?? ""] ?? HELP_BRANCHES["standard"];
  }

  onUnenroll(event: UnEnrollClickedEvent): void {
    // Logs only the length, so a code of six characters shows as `unenroll:6` and its text does
    // not appear in the log.
    this.events.push(`unenroll:${event.code.length}`);
  }
}

/** The bar-disconnected panel for one bar type: `bar-disconnected/<type>`. */
@Component({
  selector: "qz-harness-bar-disconnected",
  template: `
    <qz-speaker-bar-disconnected
      id="bar-disconnected-panel"
      [device]="device"
      (buttonClicked)="clicks = clicks + 1"
    ></qz-speaker-bar-disconnected>
    <p class="log">
      clicks: <span id="bar-disconnected-clicks">{{ clicks }}</span>
    </p>
  `,
  styleUrl: "./harness-pages.scss",
  standalone: false,
})
export class BarDisconnectedPageComponent {
  /**
   * The cast widens the type to string, since the route may supply any text later.
   */
  device = { type: DeviceType.VXB as string };
  /**
   * Not reset when only the bar type in the route changes, because the router keeps this page
   * instance.
   */
  clicks = 0;

  constructor(route: ActivatedRoute) {
    // Subscribed rather than read once, as the page outlives a change of the parameter. Each
    // emission builds a new object, so the panel's `device` input sees a new reference. The
    // route's text is passed on unchecked.
    route.paramMap.subscribe((params) => (this.device = { type: params.get("type") ?? DeviceType.VXB }));
  }
}

/** The side bar with every kind of mark, in a column as wide as the home layout's. */
@Component({
  selector: "qz-harness-side-bar",
  template: `
    <div class="side-bar-frame">
      <qz-side-bar
        [entries]="entries"
        [isActive]="isActive"
        [clientView]="true"
        [showAddIpDevice]="true"
        [offlineVXDevice]="offline"
        audioDevice="vxc"
        (entryClicked)="active = $event.id ?? ''"
        (cameraAdded)="events.push('camera')"
        (ipDeviceAdded)="events.push('ip-device')"
      ></qz-side-bar>
    </div>
    <p class="log">
      <button type="button" id="side-bar-offline" (click)="offline = !offline">offline</button>
      events: <span id="side-bar-events">{{ events.join(",") }}</span>
    </p>
  `,
  styleUrl: "./harness-pages.scss",
  standalone: false,
})
export class SideBarPageComponent {
  /**
   * Holds the id of the marked entry and starts on the first one. A click on an entry without an
   * id stores an empty string, which matches none of the entries below.
   */
  active = "bar";
  offline = false;
  readonly events: string[] = [];
  /**
   * The entries differ in icon size, status light, spinner, notification and enrollment marks, and
   * the first and last also carry a header. Their ids must stay unique, since two entries with the
   * same id would both count as active.
   */
  readonly entries: SideBarEntry[] = [
    {
      id: "bar",
      label: "Tevrano VXB",
      icon: "vxb",
      iconSize: "large",
      headerValue: "DEVICES",
      notificationIcon: "warning",
      enrollmentStatusIcon: { name: "cloud-success", tooltip: "Enrolled in the cloud" },
    },
    {
      id: "dual",
      label: "Tevrano Dual VXB",
      icon: "dual-vx",
      iconSize: "large",
      statusColor: "green",
      showStatusLight: true,
      deviceStatus: DeviceStatusName.Online,
    },
    {
      id: "kr9",
      label: "Tevrano KR9",
      icon: "kr9",
      iconSize: "large",
      notificationIcon: "offline",
      statusColor: "red",
      showStatusLight: true,
      deviceStatus: DeviceStatusName.Offline,
    },
    {
      id: "camera",
      label: "HD Webcam with a rather long name",
      icon: "camera",
      iconSize: "small-with-wide-padding",
      hasSpinner: true,
    },
    {
      id: "camera-2",
      label: "Document camera",
      icon: "camera",
      iconSize: "small-with-wide-padding",
      enrollmentStatusIcon: { name: "cloud-warning", tooltip: "Enrollment failed" },
    },
    { id: "room-2", label: "Tevrano VXA", icon: "vxa", iconSize: "large", headerValue: "ROOM 2" },
  ];
  /**
   * An arrow function in a field, because the side bar receives it as an input and calls it
   * detached from this page; a plain method would lose `this`. It reads `active` at call time, so
   * after a click on "kr9" it returns true for that entry alone.
   */
  readonly isActive = (entry: SideBarEntry) => entry.id === this.active;
}
