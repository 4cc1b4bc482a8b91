import { Component, type OnInit } from "@angular/core";
import { AppConfig } from "../app-config";
import { MainShellRoutingService } from "./main-shell-routing.service";

/**
 * The routed root of the main window. Its routing lives in a root service that it starts once: the
 * page-not-found route lies outside it, and a shell made again on the way back must not start over.
 */
@Component({
  selector: "app-main-shell",
  template: "<router-outlet></router-outlet>",
  // The screens fill the window below the title bar.
  styles: ":host { display: block; height: 100%; }",
  standalone: false,
})
export class MainShellComponent implements OnInit {
  constructor(private readonly routing: MainShellRoutingService) {
    console.debug("AppConfig", AppConfig);
  }

  ngOnInit(): void {
    this.routing.start();
  }
}
