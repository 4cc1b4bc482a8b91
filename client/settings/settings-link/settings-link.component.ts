import { Component, Input } from "@angular/core";
import { externalUrl } from "../../kit/external-url/external-url.pipe";
import { TranslationService } from "../../services/translation.service";

/**
 * A help link of the settings panels, opened in a new window. Its address is a text of the kit's table;
 * one that is missing there, or is no web address, leaves the text without a link.
 */
@Component({
  selector: "qz-settings-link",
  template: `
    @if (href; as address) {
      <a class="qz-settings-link" [href]="address" target="_blank" rel="noopener">{{ text }}</a>
    } @else {
      <span class="qz-settings-link">{{ text }}</span>
    }
  `,
  styles: `
    .qz-settings-link {
      color: var(--mat-sys-primary);
      font-weight: 500;
    }
  `,
  standalone: false,
})
export class SettingsLinkComponent {
  /** The address's key in the kit's table. */
  @Input({ required: true }) addressKey = "";
  /** The address's context, such as the device type. */
  @Input() addressContext?: string;
  /** The link text's key in the kit's table. */
  @Input({ required: true }) textKey = "";

  constructor(private readonly translationService: TranslationService) {}

  get href(): string | null {
    const options = this.addressContext === undefined ? KIT : { ...KIT, context: this.addressContext };
    return externalUrl(this.translationService.translate(this.addressKey, options));
  }

  get text(): string {
    return this.translationService.translate(this.textKey, KIT);
  }
}

const KIT = { ns: "components" } as const;
