import { NgModule } from "@angular/core";
import { RouterModule } from "@angular/router";
import { SharedComponentsModule } from "../../kit/shared-components.module";
import { AppCommonModule } from "../../vocabulary/app-common.module";
import { StartupScreensModule } from "../startup-screens.module";
import { NetworkCheckShellComponent } from "./network-check-shell.component";
import { NetworkConnectivityTestComponent } from "./network-connectivity-test.component";

const SCREENS = [NetworkCheckShellComponent, NetworkConnectivityTestComponent];

/** The network-check window: its routed root and its test screen; its error page comes from the start-up screens. */
@NgModule({
  declarations: SCREENS,
  imports: [AppCommonModule, RouterModule, SharedComponentsModule, StartupScreensModule],
  exports: SCREENS,
})
export class NetworkCheckModule {}
