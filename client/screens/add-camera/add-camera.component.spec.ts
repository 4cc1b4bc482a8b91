/*
 * Drives the add-camera screen through its route with faked video inputs and faked daemon
 * messages. Each test opens the screen with a set of plugged-in cameras and the list that the
 * daemon already knows, then checks the offered options, the message and the buttons. Adding is
 * played out by hand: the screen relays a request, and the test answers with a device report or a
 * failure event.
 */
import { Location } from "@angular/common";
import { TestBed } from "@angular/core/testing";
import { DeviceType } from "../../../common/devices";
import { MessageNames } from "../../../common/messages";
import type { GenericCameraInfo } from "../../services/generic-camera.service";
import { ScreensFixture, useScreenClock, videoInput } from "../testing/screens-testing";
import { AddCameraComponent } from "./add-camera.component";

const DC = MessageNames.DeviceControl;

/**
 * The ids in brackets in a label are vendor and product id, which tie an input to a known camera.
 * The last input has none and is not expected among the options, so four inputs with the HD Webcam
 * known leave two to offer.
 */
const INPUTS = [
  videoInput("feed-hd", "HD Webcam (046d:0825)"),
  videoInput("feed-conf", "Conference Cam (1b3f:2247)"),
  videoInput("feed-legacy", "Legacy Cam (0c45:6366)"),
  videoInput("feed-noids", "NoIds Cam"),
];
const KNOWN_HD = [{ name: "HD Webcam", vid: "046d", pid: "0825" }];

let fixture: ScreensFixture;

/**
 * Pass null for a daemon that does not answer; undefined would fall back to the empty list, which
 * is an answer.
 */
async function openScreen(inputs = INPUTS, known: unknown[] | null = []): Promise<AddCameraComponent> {
  fixture = new ScreensFixture();
  fixture.inputs = inputs;
  await fixture.open("/add-camera");
  if (known) fixture.services.bridge.channel.emit(DC.GenericCameraList, { data: known });
  await fixture.settle();
  return fixture.component(AddCameraComponent)!;
}

const messageText = () => fixture.text("qz-inline-message");
const button = (selector: string) => fixture.element.querySelector<HTMLButtonElement>(selector);

describe("AddCameraComponent", () => {
  useScreenClock(() => fixture);

  it.each([
    {
      name: "cameras not added yet",
      inputs: INPUTS,
      known: KNOWN_HD,
      offered: ["Conference Cam", "Legacy Cam"],
      message: "",
      disabled: false,
    },
    {
      name: "no camera at all",
      inputs: [],
      known: [],
      offered: [],
      message: "No cameras detected.",
      disabled: true,
    },
    {
      name: "every camera added",
      inputs: INPUTS.slice(0, 1),
      known: KNOWN_HD,
      offered: [],
      message: "No other cameras detected.",
      disabled: true,
    },
  ])("lists $name", async ({ inputs, known, offered, message, disabled }) => {
    const screen = await openScreen(inputs, known);
    expect(screen.options.map((camera) => camera.name)).toEqual(offered);
    expect(messageText()).toBe(message);
    expect(screen.dropdownDisabled).toBe(disabled);
    // Nothing is chosen yet, so there is nothing to add, even when cameras are offered.
    expect(button(".add-button")?.disabled).toBe(true);
    // Listing alone must not open a camera; the preview starts with a choice.
    expect(fixture.getUserMedia).not.toHaveBeenCalled();
  });

  it("says so when the daemon does not list its cameras, and logs it", async () => {
    const screen = await openScreen(INPUTS, null);
    // Settles for ten seconds, by which time the unanswered request has to have failed.
    await fixture.settle(10_000);
    expect(messageText()).toBe("The cameras could not be listed. Please try again later.");
    expect(screen.dropdownDisabled).toBe(false);
    expect(fixture.logLines()).toEqual([expect.stringContaining("Could not list the cameras to add")]);
  });

  function pick(screen: AddCameraComponent, name: string): GenericCameraInfo {
    const camera = screen.options.find((option) => option.name === name)!;
    screen.onCameraSelected(camera);
    return camera;
  }

  it("previews the chosen camera, adds it and opens its page, naming it to the next screen", async () => {
    const screen = await openScreen();
    pick(screen, "Conference Cam");
    await fixture.settle();
    expect(fixture.getUserMedia).toHaveBeenCalledTimes(1);
    button(".add-button")!.click();
    await fixture.settle();
    expect(fixture.text(".saving")).toBe("Adding camera");
    expect(button(".add-button")).toBeNull();
    expect(screen.dropdownDisabled).toBe(true);
    // The request carries only name and ids; the feed id is local to the browser and stays out.
    expect(fixture.relayed(DC.AddGenericCamera).map((m) => m.payload)).toEqual([
      { name: "Conference Cam", pid: "2247", vid: "1b3f" },
    ]);
    // This report, with the same ids as the request, is what completes the pending add; its
    // connection id becomes the address and the history state.
    fixture.report("generic-1b3f", DeviceType.GENERIC, { name: "Conference Cam", vid: "1b3f", pid: "2247" });
    await fixture.settle();
    expect(fixture.url).toBe("/devices/generic-1b3f");
    expect(TestBed.inject(Location).getState()).toMatchObject({ addedCamera: "generic-1b3f" });
  });

  it("says when a camera cannot be added, until another choice", async () => {
    const screen = await openScreen();
    const legacy = pick(screen, "Legacy Cam");
    // Left unawaited so that the failure can be emitted while the request is pending. The later
    // await does not throw, because add() catches the error and turns it into a message.
    const adding = screen.add();
    fixture.services.bridge.channel.emit(DC.AddGenericCameraFailed, { vid: legacy.vid, pid: legacy.pid });
    await adding;
    await fixture.settle();
    expect(messageText()).toBe("Camera could not be added. It may not be supported.");
    expect(button(".add-button")?.disabled).toBe(true);
    // Choosing the same camera again is enough to clear the error and enable the button.
    pick(screen, "Legacy Cam");
    await fixture.settle();
    expect(messageText()).toBe("");
    expect(button(".add-button")?.disabled).toBe(false);
  });

  it("goes back to the device list on cancel", async () => {
    await openScreen();
    button(".cancel-button")!.click();
    await fixture.settle();
    expect(fixture.url).toBe("/landing");
  });
});
