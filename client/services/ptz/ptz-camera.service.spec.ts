/*
 * Checks which controller the service picks for a camera and that the null controller does
 * nothing. The service is injected beside the fakes, so a camera reported to the fake device
 * service can be handed straight to `createController`.
 */
import { DeviceType } from "../../../common/devices";
import type { CameraDevice } from "../models";
import { FakeDeviceService, setUpRequestService } from "../request-fakes";
import { disabledControls } from "../testing/ptz-controls";
import { Kr9PtzController } from "./kr9-ptz-controller";
import { NullPtzController } from "./null-ptz-controller";
import { PtzCameraService } from "./ptz-camera.service";

describe("PtzCameraService", () => {
  let devices: FakeDeviceService;
  let service: PtzCameraService;

  beforeEach(() => {
    // The parentheses are needed to destructure into variables declared earlier; without them the
    // brace would open a block.
    ({ devices, service } = setUpRequestService(PtzCameraService));
  });

  const camera = (type: string) =>
    devices.report(`${type}-1`, { type, connectionStatus: "connected" }) as CameraDevice;

  it("makes a new KR9 controller for each call, listening to the device service", () => {
    const kr9 = camera(DeviceType.KR9);
    const first = service.createController(kr9);
    const second = service.createController(kr9);
    expect(first).toBeInstanceOf(Kr9PtzController);
    expect(second).not.toBe(first);
    // Each controller has its own subscription, so both must be disposed before the subject is
    // unobserved. If either left its listener behind, `observed` would stay true.
    first.dispose();
    second.dispose();
    expect(devices.deviceChange.observed).toBe(false);
  });

  it.each([
    ["a generic camera", DeviceType.GENERIC],
    ["no camera", undefined],
  ])("makes the null controller for %s", (_case, type) => {
    expect(service.createController(type ? camera(type) : undefined)).toBeInstanceOf(NullPtzController);
  });
});

describe("NullPtzController", () => {
  // Awaiting the movements together shows that none of them hangs, though no camera ever confirms
  // anything.
  it("completes every movement at once, sends nothing and enables nothing", async () => {
    const controller = new NullPtzController();
    await Promise.all([
      controller.resetPtz(),
      controller.panLeft(),
      controller.panRight(),
      controller.tiltUp(),
      controller.tiltDown(),
      controller.zoomIn(),
      controller.zoomOut(),
      controller.zoomTo(500),
    ]);
    controller.dispose();
    // Nine values: the seven disabled flags, then `supportsPtz` and `isDesynchronized`.
    expect([...disabledControls(controller), controller.supportsPtz(), controller.isDesynchronized]).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect([controller.pendingPan, controller.maxZoom, controller.zoomStep, controller.vid]).toEqual([
      0,
      0,
      0,
      "",
    ]);
  });
});
