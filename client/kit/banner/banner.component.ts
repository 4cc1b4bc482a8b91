import { Component, EventEmitter, HostBinding, Input, Output } from "@angular/core";

export type BannerType = "warning" | "error" | "info";

/** The full-width bar at the top of a screen that states a condition, with at most one button. */
@Component({
  selector: "app-banner",
  templateUrl: "./banner.component.html",
  styleUrl: "./banner.component.scss",
  // The fade runs on the host, the element that a screen removes. The framework's own enter and leave
  // classes keep nothing once they are done, also when the banner goes inside an element that a screen
  // removes: then it goes with that element, at once.
  host: { "animate.enter": "banner-enter", "animate.leave": "banner-leave" },
  standalone: false,
})
export class BannerComponent {
  @Input() bannerType: BannerType | string = "";
  /** Already translated rich text; the page's sanitiser strips scripts and event attributes. */
  @Input() bannerMessage = "";
  @Input() bannerIcon = "";
  @Input() showButton = false;
  @Input() buttonText = "";
  @Input() buttonIcon = "";
  @Output() readonly buttonClicked = new EventEmitter<void>();

  @HostBinding("class")
  get hostClass(): string {
    return this.bannerType ?? "";
  }

  get icon(): string {
    return this.bannerIcon || this.bannerType || "";
  }

  onButtonClicked(): void {
    this.buttonClicked.emit();
  }
}
