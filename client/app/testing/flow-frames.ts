import type { FlowFrames } from "../../screens/testing/flow-testing";
import { AppErrorComponent } from "../app-error/app-error.component";
import { DaemonErrorComponent } from "../daemon-error/daemon-error.component";
import { StartupScreensModule } from "../startup-screens.module";

/** The application's own error frame and daemon error page around the device flows. */
export const APP_FLOW_FRAMES: FlowFrames = {
  errorFrame: AppErrorComponent,
  daemonError: DaemonErrorComponent,
  imports: [StartupScreensModule],
};
