import { inject, provideEnvironmentInitializer, type EnvironmentProviders } from "@angular/core";
import { MatIconRegistry } from "@angular/material/icon";
import { DomSanitizer } from "@angular/platform-browser";
import { IconRegistryService } from "../icon-registry/icon-registry.service";

/** Registers every kit icon name with a small inline drawing, so that tests need no icon files. */
export function provideKitIconsForTesting(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const registry = inject(MatIconRegistry);
    const sanitizer = inject(DomSanitizer);
    const kit = inject(IconRegistryService);
    for (const name of [...kit.icons, ...kit.illustrations, ...kit.displayThemes]) {
      registry.addSvgIconLiteral(
        name,
        sanitizer.bypassSecurityTrustHtml(`<svg viewBox="0 0 24 24" data-test-icon="${name}"></svg>`),
      );
    }
  });
}
