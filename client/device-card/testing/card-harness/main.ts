// Entry of the device card's test page, built apart from the client (e2e/support/ng-page.ts).
import { platformBrowser } from "@angular/platform-browser";
import { CardHarnessModule } from "./card-harness.module";

platformBrowser()
  .bootstrapModule(CardHarnessModule)
  .catch((err: unknown) => console.error(err));
