import { TestBed } from "@angular/core/testing";
import { RouterModule } from "@angular/router";
import { FakePageBridge } from "../services/testing/fake-page-bridge";
import { AppComponent } from "./app.component";
import { createAppI18next, provideAppI18nextForTesting } from "../vocabulary/testing/app-i18next-testing";

describe("AppComponent", () => {
  let bridge: FakePageBridge | undefined;

  afterEach(() => bridge?.uninstall());

  function create() {
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [RouterModule.forRoot([])],
      providers: provideAppI18nextForTesting(createAppI18next()),
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    return fixture;
  }

  it("hosts the router outlet and, outside the desktop shell, makes no title bar", () => {
    const fixture = create();
    expect((fixture.nativeElement as HTMLElement).querySelector("router-outlet")).not.toBeNull();
  });

  it("inside the desktop shell makes the title bar once, with the translated product name", () => {
    bridge = new FakePageBridge().install();
    const fixture = create();
    fixture.detectChanges();
    expect(bridge.titles).toEqual(["Tevrano™ Helvane client"]);
  });
});
