/*
 * Renders one fixed line of text, and reads the router's address afresh on each access to its
 * getter instead of storing a copy.
 */
import { Component } from "@angular/core";
import { Router } from "@angular/router";

/** For every address that no route matches. */
@Component({
  selector: "app-page-not-found",
  template: "<p>page-not-found works!</p>",
  styles: ":host { display: block; padding: 24px 32px; font: var(--mat-sys-body-large); }",
  standalone: false,
})
export class PageNotFoundComponent {
  constructor(private readonly router: Router) {}

  get currentUrl(): string {
    return this.router.url;
  }
}
