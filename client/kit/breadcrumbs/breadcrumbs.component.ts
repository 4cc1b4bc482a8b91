import { Component, EventEmitter, Input, Output } from "@angular/core";
import type { BreadcrumbEntry } from "./breadcrumb-entry";

/** Device icons drawn wider than tall, which get more room in a crumb. */
const WIDE_ICONS: ReadonlySet<string> = new Set(["vxa", "1bar", "2bar"]);

/** The trail of the device pages; the host decides what a click does. */
@Component({
  selector: "qz-breadcrumbs",
  templateUrl: "./breadcrumbs.component.html",
  styleUrl: "./breadcrumbs.component.scss",
  standalone: false,
})
export class BreadcrumbsComponent {
  @Input() entries: BreadcrumbEntry[] = [];
  @Output() readonly entryClicked = new EventEmitter<BreadcrumbEntry>();

  isWideIcon(entry: BreadcrumbEntry): boolean {
    return WIDE_ICONS.has(entry.icon);
  }

  onClick(entry: BreadcrumbEntry): void {
    this.entryClicked.emit(entry);
  }
}
