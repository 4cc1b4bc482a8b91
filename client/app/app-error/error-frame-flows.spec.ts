import { DeviceType } from "../../../common/devices";
import { MessageNames } from "../../../common/messages";
import { FlowFixture, useFlowFixture } from "../../screens/testing/flow-testing";
import { firmwareUpdateErrorPath, firmwareUpdateProgressPath } from "../../vocabulary/route-paths";
import { APP_FLOW_FRAMES } from "../testing/flow-frames";

const FU = MessageNames.FirmwareUpdate;
const VXB = "vxb-1";
const KR9 = "kr9-1";

describe("firmware update error screen in the error frame", () => {
  let flow: FlowFixture;
  const fixture = useFlowFixture(APP_FLOW_FRAMES);
  const errorPath = firmwareUpdateErrorPath({ connectionId: VXB });

  beforeEach(() => (flow = fixture()));

  it("hands over 2000 ms after opening to a device whose update runs, even once left", async () => {
    await flow.report(VXB, DeviceType.VXB);
    await flow.report(KR9, DeviceType.KR9);
    await flow.open(errorPath);
    await flow.tick(1);
    await flow.open("/help");
    await flow.daemon(FU.FirmwareUpdateInitiated, { connectionId: KR9 });
    // The screen came with the error frame's content, 1 ms after the address.
    await flow.tick(1999);
    expect(flow.url).toBe("/help");
    await flow.tick(1);
    expect(flow.url).toBe(firmwareUpdateProgressPath({ connectionId: KR9 }));
  });
});
