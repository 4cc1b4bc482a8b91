// Entry of the test page of the integration and camera views, built apart from the client
// (e2e/support/ng-page.ts) and served by the built shell against the daemon stand-in.
import { platformBrowser } from "@angular/platform-browser";
import { ViewsPageModule } from "./views-page.module";

platformBrowser()
  .bootstrapModule(ViewsPageModule)
  .catch((err: unknown) => console.error(err));
