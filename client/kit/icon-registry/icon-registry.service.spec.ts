/*
 * Runs the icon registration against the real Material registry, with Angular's testing backend in
 * place of the network. The registry stores only addresses at first and requests a drawing when
 * its name is asked for. So the loading tests register, ask for a name, answer the pending request
 * and only then await the element. All tests share the three variables that beforeEach fills anew.
 */
import { provideHttpClient } from "@angular/common/http";
import { HttpTestingController, provideHttpClientTesting } from "@angular/common/http/testing";
import { TestBed } from "@angular/core/testing";
import { MatIconRegistry } from "@angular/material/icon";
import { DomSanitizer } from "@angular/platform-browser";
import { firstValueFrom } from "rxjs";
import { IconRegistryService } from "./icon-registry.service";

/**
 * The registry parses each answer and takes its svg element, so the stub has to be real SVG
 * markup.
 */
const DRAWING = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 4h16"/></svg>';

describe("IconRegistryService", () => {
  let service: IconRegistryService;
  let registry: MatIconRegistry;
  let http: HttpTestingController;

  function init(): void {
    service.init("assets/icons", registry, TestBed.inject(DomSanitizer));
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(IconRegistryService);
    registry = TestBed.inject(MatIconRegistry);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, such as a second download of the same name.
  afterEach(() => http.verify());

  it("holds the groups' names once each, with the names that screens rely on", () => {
    const all = [...service.icons, ...service.illustrations, ...service.displayThemes];
    // All three groups register into one namespace, where a repeated name would overwrite the
    // earlier address; a duplicate makes the set smaller than the array.
    expect(new Set(all).size).toBe(all.length);
    expect([service.icons.length, service.illustrations.length, service.displayThemes.length]).toEqual([
      57, 15, 2,
    ]);
    expect(service.icons).toEqual(
      expect.arrayContaining(["1bar", "3dots", "cloud-success", "copy", "dashboard", "eye-crossed", "fav"]),
    );
    expect(service.icons).toEqual(
      expect.arrayContaining([
        "help",
        "info",
        "offline",
        "minus",
        "search",
        "warning",
        "home",
        "logo",
        "vxa",
        "vxb",
        "dual-vx",
        "menu",
      ]),
    );
    expect(service.illustrations).toEqual(
      expect.arrayContaining([
        "hubrik-illustration",
        "hubrik-2-back-illustration",
        "hubrik-2-front-illustration",
        "factory-reset",
        "vxa-illustration",
        "cloud-enrollment-illustration",
        "enrollment-code-illustration",
      ]),
    );
    expect(service.displayThemes).toEqual(["classic", "dot"]);
  });

  it.each([
    ["1bar", "assets/icons/qz-1bar-icon.svg"],
    ["success-badge-nowhite", "assets/icons/qz-success-badge-nowhite-icon.svg"],
    ["vxa-illustration", "assets/icons/Illustrated/qz-vxa-illustration.svg"],
    ["factory-reset", "assets/icons/Illustrated/qz-factory-reset.svg"],
    ["classic", "assets/icons/display/qz-classic-theme.svg"],
    ["dot", "assets/icons/display/qz-dot-theme.svg"],
  ])("loads %s from %s", async (name, address) => {
    init();
    // firstValueFrom subscribes at once, which sends the request; expectOne sees only requests
    // already made, and awaiting here before the flush would hang.
    const icon = firstValueFrom(registry.getNamedSvgIcon(name));
    http.expectOne(address).flush(DRAWING);
    expect((await icon).tagName.toLowerCase()).toBe("svg");
  });

  it("replaces its entries when called again, so a name still loads one drawing", async () => {
    init();
    init();
    const icon = firstValueFrom(registry.getNamedSvgIcon("copy"));
    http.expectOne("assets/icons/qz-copy-icon.svg").flush(DRAWING);
    await icon;
  });

  it("registers nothing under other names", async () => {
    init();
    // The name must appear in the error, and afterEach confirms that no download was tried for it.
    await expect(firstValueFrom(registry.getNamedSvgIcon("no-such-icon"))).rejects.toThrow(/no-such-icon/);
  });
});
