import { NgModule } from "@angular/core";
import { RouterModule } from "@angular/router";
import { SharedComponentsModule } from "../../kit/shared-components.module";
import { AppCommonModule } from "../../vocabulary/app-common.module";
import { ClientUpdateErrorComponent } from "./client-update-error.component";
import { ClientUpdateProgressComponent } from "./client-update-progress.component";

const SCREENS = [ClientUpdateProgressComponent, ClientUpdateErrorComponent];

/** The client's own update: its progress screen and its error page. */
@NgModule({
  declarations: SCREENS,
  imports: [AppCommonModule, RouterModule, SharedComponentsModule],
  exports: SCREENS,
})
export class ClientUpdateModule {}
