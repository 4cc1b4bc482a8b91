// Entry of the kit's test page: built apart from the client with
// `ng build --configuration development --browser client/kit/testing/harness/main.ts
//   --index client/kit/testing/harness/index.html --ts-config client/kit/testing/harness/tsconfig.harness.json
//   --output-path dist/kit-harness`.
import { platformBrowser } from "@angular/platform-browser";
import { KitHarnessModule } from "./kit-harness.module";

platformBrowser()
  .bootstrapModule(KitHarnessModule)
  .catch((err: unknown) => console.error(err));
