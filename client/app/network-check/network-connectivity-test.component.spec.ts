/*
 * Plays the daemon's side of the connectivity test screen: it catches the requests the screen
 * sends over a fake bridge, answers them under their own ids, and reads the drawn table back from
 * the page. The usual path is open, settle, answer the list request, then answer the check request
 * that follows it; start signals from the fake client and clicks on the button ask for further
 * checks. Each answer has to be settled before the page is read, because the screen takes it in
 * asynchronously and redraws only on change detection. Time runs on a fake clock, so the 30 s
 * limits are tested to the millisecond.
 */
import { TestBed, type ComponentFixture } from "@angular/core/testing";
import { Subject } from "rxjs";
import { Channels } from "../../../common/channels";
import { MessageNames } from "../../../common/messages";
import { ClientService } from "../../services/client.service";
import { FakeShellBridge, useLaterFakeClock } from "../../services/request-fakes";
import { ShellBridgeService } from "../../services/shell-bridge.service";
import { provideScreenForTesting } from "../testing/screen-testing";
import { linesByService } from "./testing/network-check-table";
import { NetworkCheckModule } from "./network-check.module";
import {
  CHECK_FAILED_LOG_PREFIX,
  NetworkConnectivityTestComponent,
  URLS_FAILED_LOG_PREFIX,
} from "./network-connectivity-test.component";

const C = MessageNames.Configuration;
/**
 * Stands under the service name, on the second line of a service that needs only one address to
 * succeed. Its asterisk refers to the one drawn after each such address.
 */
const NOTE = "* Only one needs to be successful";

class FakeClientService {
  /**
   * Emits only when a test calls next(), so each start signal falls at a chosen point of the list
   * or check request.
   */
  readonly startNetworkCheckChange = new Subject<void>();
  subscribeToStartNetworkCheckChange(callback: () => void) {
    return this.startNetworkCheckChange.subscribe(callback);
  }
}

/**
 * Fields are unknown so that a case can hold malformed values, such as a number for the service
 * name or text in place of the address list.
 */
interface Row {
  serviceName: unknown;
  requireOnlyOne?: unknown;
  urlTestRows: unknown;
}

/**
 * Holds one opened screen with its fakes. Its readers query the page anew on each call, so they
 * show the state after the last redraw and not an element kept from before it.
 */
class Screen {
  readonly bridge = new FakeShellBridge();
  readonly client = new FakeClientService();
  fixture!: ComponentFixture<NetworkConnectivityTestComponent>;

  open(): void {
    TestBed.configureTestingModule({
      imports: [NetworkCheckModule],
      providers: [
        ...provideScreenForTesting(),
        { provide: ShellBridgeService, useValue: this.bridge },
        { provide: ClientService, useValue: this.client },
      ],
    });
    this.fixture = TestBed.createComponent(NetworkConnectivityTestComponent);
    // The first change detection runs the component's start-up hooks; without it the screen would
    // stay undrawn. The tests settle once more before they look for the first request.
    this.fixture.detectChanges();
  }

  get component(): NetworkConnectivityTestComponent {
    return this.fixture.componentInstance;
  }

  /**
   * Nothing is taken out when a request is answered, so the lengths the tests compare are totals
   * since the opening.
   */
  requests(name: string): { requestId: string }[] {
    return this.bridge.sent.filter((m) => m.name === name).map((m) => m.data as { requestId: string });
  }

  /** Answers the last request of its kind with `urls`. */
  reply(request: string, reply: string, urls: unknown): void {
    // The latest request is the one still waiting when a check has been run again; an answer under
    // an earlier id would belong to a check that is already over.
    const last = this.requests(request).at(-1);
    if (!last) throw new Error(`no ${request} was sent`);
    // Delivers without redrawing, so that it can also be used after the screen is destroyed. While
    // the screen is open, answer() does both.
    this.bridge.deliver(reply, { requestId: last.requestId, urls });
  }

  async answer(request: string, reply: string, urls: unknown): Promise<void> {
    this.reply(request, reply, urls);
    await this.settle();
  }

  async settle(ms = 0): Promise<void> {
    // Advancing by 0 ms still lets waiting promise callbacks run. The redraw has to come after it,
    // or the page would show the state from before the answer.
    await vi.advanceTimersByTimeAsync(ms);
    this.fixture.detectChanges();
  }

  /** The text of each line of one column, service by service. */
  column(id: string): string[][] {
    return linesByService(this.fixture.nativeElement as HTMLElement, id);
  }

  lights(): string[] {
    const lights = this.fixture.nativeElement.querySelectorAll(
      ".network-check__light",
    ) as NodeListOf<HTMLElement>;
    // One flat list in page order across all services: a service with one address followed by one
    // with two gives three entries. A light with neither class counts as "none", which is how an
    // address without a finished status appears.
    return [...lights].map((light) =>
      light.classList.contains("network-check__light--success")
        ? "green"
        : light.classList.contains("network-check__light--failed")
          ? "red"
          : "none",
    );
  }

  dots(): number {
    // Limited to table cells, so loading dots elsewhere on the page do not disturb the count of
    // pending addresses.
    return this.fixture.nativeElement.querySelectorAll("td qz-loading-dots.small").length;
  }

  get button(): HTMLButtonElement {
    return this.fixture.nativeElement.querySelector(".network-check__button");
  }

  text(): string {
    // Line breaks and indentation of the template become single spaces; otherwise a sentence
    // wrapped in the template would not match.
    return (this.fixture.nativeElement.textContent as string).replace(/\s+/g, " ");
  }

  errorLogs(): string[] {
    return this.bridge.channelSends
      .filter((m) => m.name === Channels.LogError)
      .map((m) => (m.data as { message: string }).message);
  }
}

/**
 * Three addresses over two services, which gives the three pending dots below. Only the second
 * service is requireOnlyOne, so only its lines carry the marker and the note.
 */
const list = [
  { serviceName: "tevrano-helvane", requireOnlyOne: false, urls: ["https://cloud.helvane.example"] },
  { serviceName: "iot-hub", requireOnlyOne: true, urls: ["hub-1.example", "hub-2.example"] },
];

describe("network connectivity test screen", () => {
  let screen: Screen;

  beforeEach(() => {
    // The page's request ids follow its clock: the shared fake clock keeps them rising across test files.
    useLaterFakeClock();
    screen = new Screen();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("builds the rows from the list, shows every address pending while it checks, then draws the daemon's rows", async () => {
    screen.open();
    await screen.settle();
    expect(screen.requests(C.GetNetworkCheckUrls)).toHaveLength(1);
    expect(screen.requests(C.RunNetworkCheck)).toHaveLength(0);
    // Disabled from the opening on, not just during a check: the screen is still waiting for its
    // list.
    expect(screen.button.disabled).toBe(true);

    await screen.answer(C.GetNetworkCheckUrls, C.GetNetworkCheckUrlsResult, list);
    expect(screen.requests(C.RunNetworkCheck)).toHaveLength(1);
    expect(screen.column("service")).toEqual([["Tevrano Helvane"], ["IOT Hub", NOTE]]);
    expect(screen.column("urls")).toEqual([
      ["https://cloud.helvane.example"],
      ["hub-1.example*", "hub-2.example*"],
    ]);
    // One address of the first service plus two of the second, each pending on its own line.
    expect(screen.dots()).toBe(3);
    expect(screen.column("remedy")).toEqual([[""], ["", ""]]);

    // The first row leaves out requireOnlyOne, which is read as false because only a literal true
    // counts.
    await screen.answer(C.RunNetworkCheck, C.RunNetworkCheckResult, [
      {
        serviceName: "tevrano-helvane",
        urlTestRows: [{ url: "https://cloud.helvane.example", connectivityTestStatus: 0 }],
      },
      {
        serviceName: "iot-hub",
        requireOnlyOne: true,
        urlTestRows: [
          { url: "hub-1.example", connectivityTestStatus: 1, remedy: "Open port 8883" },
          { url: "hub-2.example", connectivityTestStatus: 0, remedy: "unused" },
        ],
      },
    ]);
    expect(screen.dots()).toBe(0);
    expect(screen.column("status")).toEqual([["Success"], ["Fail", "Success"]]);
    expect(screen.lights()).toEqual(["green", "red", "green"]);
    // The remedy is drawn for the failed address alone: hub-2.example succeeded, so its text
    // "unused" stays off the page.
    expect(screen.column("remedy")).toEqual([[""], ["Open port 8883", ""]]);
    expect(screen.button.disabled).toBe(false);
    expect(screen.text()).not.toContain("did not finish");
  });

  // Each case: the daemon's check result (after an empty list), and the lines expected in each column.
  const cells: {
    /**
     * Where status or lights is left out, that column is not compared for the case.
     */
    name: string;
    rows: Row[];
    service: string[][];
    urls: string[][];
    status?: string[][];
    lights?: string[];
  }[] = [
    {
      name: "one requireOnlyOne address: a marker, but no room for the note",
      rows: [
        {
          serviceName: "ntp",
          requireOnlyOne: true,
          urlTestRows: [{ url: "time.example", connectivityTestStatus: 0 }],
        },
      ],
      service: [["Network Time Protocol"]],
      urls: [["time.example*"]],
    },
    {
      name: "three requireOnlyOne addresses: the note on line 2, line 3 empty",
      rows: [
        {
          serviceName: "iot-hub",
          requireOnlyOne: true,
          urlTestRows: ["a.example", "b.example", "c.example"].map((url) => ({
            url,
            connectivityTestStatus: 0,
          })),
        },
      ],
      service: [["IOT Hub", NOTE, ""]],
      urls: [["a.example*", "b.example*", "c.example*"]],
    },
    {
      name: "an unknown service id: an empty first line",
      rows: [
        { serviceName: "printer-cloud", urlTestRows: [{ url: "p.example", connectivityTestStatus: 1 }] },
      ],
      service: [[""]],
      urls: [["p.example"]],
      lights: ["red"],
    },
    {
      name: "no status, an unknown status and the pending value: no text and no colour",
      rows: [
        {
          serviceName: "telemetry",
          urlTestRows: [
            { url: "t1.example" },
            { url: "t2.example", connectivityTestStatus: 7 },
            { url: "t3.example", connectivityTestStatus: 2 },
          ],
        },
      ],
      service: [["Telemetry", "", ""]],
      urls: [["t1.example", "t2.example", "t3.example"]],
      status: [["", "", ""]],
      lights: ["none", "none", "none"],
    },
    {
      name: "malformed entries: a url that is not text and rows that are not records are skipped",
      rows: [
        {
          serviceName: "firmware-updates",
          urlTestRows: [
            { url: 42, connectivityTestStatus: 0 },
            "x",
            { url: "fw.example", connectivityTestStatus: 0 },
          ],
        },
        "not a row" as unknown as Row,
        { serviceName: 5, urlTestRows: "none" },
      ],
      service: [["Firmware updates"], [""]],
      urls: [["fw.example"], [""]],
      lights: ["green"],
    },
  ];

  // The empty list leaves no rows of its own, so what is drawn comes from the check result alone.
  // In the malformed case the address 42 and the entry "x" drop out, leaving one line and one
  // light; the service name 5 becomes empty text and the address list "none" becomes an empty
  // list, yet that service still takes up one blank line.
  it.each(cells)("draws $name", async ({ rows, service, urls, status, lights }) => {
    screen.open();
    await screen.settle();
    await screen.answer(C.GetNetworkCheckUrls, C.GetNetworkCheckUrlsResult, []);
    await screen.answer(C.RunNetworkCheck, C.RunNetworkCheckResult, rows);
    expect(screen.column("service")).toEqual(service);
    expect(screen.column("urls")).toEqual(urls);
    if (status) expect(screen.column("status")).toEqual(status);
    if (lights) expect(screen.lights()).toEqual(lights);
  });

  it("binds the daemon's addresses and remedies as text, never as markup", async () => {
    screen.open();
    await screen.settle();
    await screen.answer(C.GetNetworkCheckUrls, C.GetNetworkCheckUrlsResult, []);
    await screen.answer(C.RunNetworkCheck, C.RunNetworkCheckResult, [
      {
        serviceName: "ntp",
        urlTestRows: [
          { url: "<img src=x onerror=alert(1)>", connectivityTestStatus: 1, remedy: "<b>bold</b>" },
        ],
      },
    ]);
    const table = screen.fixture.nativeElement.querySelector("table") as HTMLElement;
    // Had the strings been parsed as markup, the table would now hold an image or a bold element.
    // The two column checks add that the text arrives whole, angle brackets included.
    expect(table.querySelector("img, b")).toBeNull();
    expect(screen.column("urls")).toEqual([["<img src=x onerror=alert(1)>"]]);
    expect(screen.column("remedy")).toEqual([["<b>bold</b>"]]);
  });

  it("sends one list and one check request per opening, ignores start signals until the first check ends, then checks on each", async () => {
    screen.open();
    await screen.settle();
    // Comes while the list is still awaited; the next signal comes while the first check runs.
    // Neither may add a request, so one of each kind is expected after both.
    screen.client.startNetworkCheckChange.next();
    await screen.answer(C.GetNetworkCheckUrls, C.GetNetworkCheckUrlsResult, list);
    screen.client.startNetworkCheckChange.next();
    await screen.settle();
    expect(screen.requests(C.GetNetworkCheckUrls)).toHaveLength(1);
    expect(screen.requests(C.RunNetworkCheck)).toHaveLength(1);

    await screen.answer(C.RunNetworkCheck, C.RunNetworkCheckResult, []);
    // With the first check ended, the same signal now starts a second one, and the button is
    // locked again while it runs.
    screen.client.startNetworkCheckChange.next();
    await screen.settle();
    expect(screen.requests(C.RunNetworkCheck)).toHaveLength(2);
    expect(screen.button.disabled).toBe(true);

    await screen.answer(C.RunNetworkCheck, C.RunNetworkCheckResult, []);
    screen.button.click();
    await screen.settle();
    // The third check comes from the button. The list request stays at one, since a repeated check
    // does not load the list again.
    expect(screen.requests(C.RunNetworkCheck)).toHaveLength(3);
    expect(screen.requests(C.GetNetworkCheckUrls)).toHaveLength(1);
  });

  it("checks with an empty table when the list does not come within 30 s, and logs why", async () => {
    screen.open();
    // One millisecond short of the limit nothing has been given up yet; the next settle(1) reaches
    // 30 s exactly.
    await screen.settle(29_999);
    expect(screen.requests(C.RunNetworkCheck)).toHaveLength(0);
    await screen.settle(1);
    // The pattern asks for a visible character right after the prefix, so a log line without a
    // reason fails the test.
    expect(screen.errorLogs()).toEqual([expect.stringMatching(new RegExp(`^${URLS_FAILED_LOG_PREFIX}\\S`))]);
    expect(screen.requests(C.RunNetworkCheck)).toHaveLength(1);
    await screen.answer(C.RunNetworkCheck, C.RunNetworkCheckResult, [
      { serviceName: "ntp", urlTestRows: [{ url: "time.example", connectivityTestStatus: 0 }] },
    ]);
    // The rows come from the check result, so a lost list does not keep the table empty for good.
    expect(screen.column("urls")).toEqual([["time.example"]]);
  });

  it("empties the table, says so, logs why and enables the button when a check does not end within 30 s or fails", async () => {
    screen.open();
    await screen.settle();
    await screen.answer(C.GetNetworkCheckUrls, C.GetNetworkCheckUrlsResult, list);
    await screen.settle(29_999);
    expect(screen.button.disabled).toBe(true);
    await screen.settle(1);
    // No services at all, as opposed to a service with a blank line: the pending rows from the
    // list are removed too.
    expect(screen.column("urls")).toEqual([]);
    expect(screen.errorLogs()).toEqual([expect.stringMatching(new RegExp(`^${CHECK_FAILED_LOG_PREFIX}\\S`))]);
    expect(screen.button.disabled).toBe(false);
    expect(screen.text()).toContain("The network check did not finish");

    // A result without a list fails the check in the same way; a good one clears the message.
    screen.button.click();
    await screen.settle();
    // The message goes as soon as the new check starts, before its result is known.
    expect(screen.text()).not.toContain("did not finish");
    await screen.answer(C.RunNetworkCheck, C.RunNetworkCheckResult, undefined);
    // The log is cumulative: one line from the timeout and one from this answer, which fails the
    // check at once without waiting out the 30 s.
    expect(screen.errorLogs()).toHaveLength(2);
    expect(screen.text()).toContain("The network check did not finish");
  });

  it("starts no check on a start signal once closed", async () => {
    screen.open();
    await screen.settle();
    await screen.answer(C.GetNetworkCheckUrls, C.GetNetworkCheckUrlsResult, list);
    await screen.answer(C.RunNetworkCheck, C.RunNetworkCheckResult, []);
    // Shows that the first check is over. Before that a start signal is ignored even on an open
    // screen, and the test would pass without proving anything about closing.
    expect(screen.button.disabled).toBe(false);
    screen.fixture.destroy();
    screen.client.startNetworkCheckChange.next();
    // The clock is advanced directly because settle() would also redraw the destroyed fixture.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.requests(C.RunNetworkCheck)).toHaveLength(1);
  });

  it("leaves late answers alone once closed", async () => {
    screen.open();
    await screen.settle();
    // Watched from before the closing, so that a row update caused by the late list would be seen
    // although no page is left to read.
    const next = vi.spyOn(screen.component.connectivityTestRows, "next");
    screen.fixture.destroy();
    screen.reply(C.GetNetworkCheckUrls, C.GetNetworkCheckUrlsResult, list);
    await vi.advanceTimersByTimeAsync(0);
    expect(next).not.toHaveBeenCalled();
    // On an open screen this answer would have started the first check.
    expect(screen.requests(C.RunNetworkCheck)).toHaveLength(0);
    screen.client.startNetworkCheckChange.next();
    expect(screen.requests(C.RunNetworkCheck)).toHaveLength(0);
  });
});
