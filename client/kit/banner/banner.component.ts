import { Component, EventEmitter, HostBinding, Input, Output } from "@angular/core";
import { fadeInAnimation } from "../../app/animations";

export type BannerType = "warning" | "error" | "info";

/** The full-width bar at the top of a screen that states a condition, with at most one button. */
@Component({
  selector: "app-banner",
  templateUrl: "./banner.component.html",
  styleUrl: "./banner.component.scss",
  animations: [fadeInAnimation],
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

  // On the host rather than an inner element: a leave animation only runs on the element that the
  // screen removes, so the bar would otherwise vanish without its fade.
  @HostBinding("@fadeInAnimation") readonly fade = true;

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
