// Entry of the settings test page: the settings panels for one attached device, wired to the page's own
// services as the device page wires them, served by the shell. Built apart from the client with
// `ng build --configuration development --browser client/settings/testing/settings-page/main.ts
//   --index client/settings/testing/settings-page/index.html
//   --ts-config client/settings/testing/settings-page/tsconfig.harness.json --output-path dist/settings-page`.
import { platformBrowser } from "@angular/platform-browser";
import { SettingsPageModule } from "./settings-page.module";

platformBrowser()
  .bootstrapModule(SettingsPageModule, { ngZoneEventCoalescing: true })
  .catch((err: unknown) => console.error(err));
