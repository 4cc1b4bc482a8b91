import { Directive, HostBinding, HostListener, Input, NgModule } from "@angular/core";
import { externalUrl } from "../vocabulary/external-url";
import { ShellBridgeService } from "./shell-bridge.service";
import { TranslationService } from "./translation.service";

/**
 * A link to one of the maker's pages, whose address is a text of the locale tables: it follows the
 * language, becomes a link only when it is an absolute web address, and opens through the shell.
 */
@Directive({ selector: "a[qzExternalLink]", standalone: false })
export class ExternalLinkDirective {
  /** The locale key of the address. */
  @Input({ required: true }) qzExternalLink = "";
  /** The locale context of the address, such as a device type. */
  @Input() qzExternalLinkContext?: string;

  @HostBinding("attr.rel") readonly rel = "noopener noreferrer";
  @HostBinding("attr.target") readonly target = "_blank";

  constructor(
    private readonly translation: TranslationService,
    private readonly bridge: ShellBridgeService,
  ) {}

  @HostBinding("attr.href")
  get href(): string | null {
    return externalUrl(
      this.translation.translate(
        this.qzExternalLink,
        this.qzExternalLinkContext ? { context: this.qzExternalLinkContext } : undefined,
      ),
    );
  }

  @HostListener("click", ["$event"])
  open(event: MouseEvent): void {
    event.preventDefault();
    const url = this.href;
    if (url) this.bridge.openExternalUrl(url);
  }
}

/** The link directive alone, for the integration panels and the camera card. */
@NgModule({ declarations: [ExternalLinkDirective], exports: [ExternalLinkDirective] })
export class ExternalLinkModule {}
