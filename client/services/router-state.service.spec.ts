/*
 * Feeds router events by hand through a subject that replaces the router, and checks the recorded
 * history and the previous address derived from it.
 */
import { TestBed } from "@angular/core/testing";
import { NavigationEnd, NavigationStart, Router, type Event } from "@angular/router";
import { Subject } from "rxjs";
import { RouterStateService } from "./router-state.service";

describe("RouterStateService", () => {
  let events: Subject<Event>;
  let service: RouterStateService;
  let id = 0;

  // Start and end share one id, as in a real navigation. `after` differs from `url` just for a
  // redirect: "/" ending at "/splash" is recorded as "/splash".
  const navigate = (url: string, after = url) => {
    events.next(new NavigationStart(++id, url));
    events.next(new NavigationEnd(id, url, after));
  };

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    events = new Subject<Event>();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    service = TestBed.inject(RouterStateService);
  });

  afterEach(() => vi.restoreAllMocks());

  it("records the final address of each completed navigation", () => {
    navigate("/", "/splash");
    navigate("/devices/b1");
    expect(service.getHistory()).toEqual(["/splash", "/devices/b1"]);
    expect(service.getPreviousUrl()).toBe("/splash");
  });

  // The double brackets are needed because each row is spread into arguments: the first row passes
  // an empty history, the second a single address.
  it.each([[[]], [["/splash"]]])("answers / with the history %j", (history) => {
    for (const url of history) navigate(url);
    expect(service.getPreviousUrl()).toBe("/");
  });

  it("answers an explicit previous address once", () => {
    navigate("/splash");
    navigate("/devices/b1");
    service.setPreviousUrl("/help");
    expect(service.getPreviousUrl()).toBe("/help");
    expect(service.getPreviousUrl()).toBe("/splash");
  });

  it("stops recording when destroyed", () => {
    // Resetting the module destroys the injected service and so runs its `ngOnDestroy`.
    TestBed.resetTestingModule();
    navigate("/splash");
    expect(service.getHistory()).toEqual([]);
  });
});
