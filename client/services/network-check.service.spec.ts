import { TestBed } from "@angular/core/testing";
import { NetworkCheckInterfaces } from "../../common/devices";
import { MessageNames } from "../../common/messages";
import { REQUEST_ABANDONED_TEXT } from "./pending-requests";
import { FakeShellBridge, isSettled, setUpRequestService, useLaterFakeClock } from "./request-fakes";
import {
  NETWORK_CHECK_MALFORMED_TEXT,
  NETWORK_CHECK_TIMEOUT_TEXT,
  NETWORK_CHECK_URLS_TIMEOUT_TEXT,
  NetworkCheckService,
} from "./network-check.service";

const C = MessageNames.Configuration;
const services = [{ serviceName: "iot-hub", requireOnlyOne: false, urls: ["https://hub.example"] }];
const rows = [
  {
    serviceName: "iot-hub",
    requireOnlyOne: false,
    urlTestRows: [
      {
        url: "https://hub.example",
        connectivityTestStatus: NetworkCheckInterfaces.ConnectivityTestStatus.Success,
      },
    ],
  },
];

describe("NetworkCheckService", () => {
  let bridge: FakeShellBridge;
  let service: NetworkCheckService;

  beforeEach(() => {
    useLaterFakeClock();
    ({ bridge, service } = setUpRequestService(NetworkCheckService));
  });

  afterEach(() => vi.useRealTimers());

  it("fails the requests still waiting when it is destroyed, and stops listening", async () => {
    const check = service.doNetworkCheck();
    TestBed.resetTestingModule();
    await expect(check).rejects.toThrow(REQUEST_ABANDONED_TEXT);
    expect(bridge.listenerCount(C.RunNetworkCheckResult)).toBe(0);
    expect(bridge.listenerCount(C.GetNetworkCheckUrlsResult)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("sends each request with the time in milliseconds as its id", () => {
    void service.doNetworkCheck().catch(() => undefined);
    expect(bridge.sent).toEqual([{ name: C.RunNetworkCheck, data: { requestId: String(Date.now()) } }]);
  });

  it("leaves a check waiting on an answer with another id", async () => {
    const check = service.doNetworkCheck();
    bridge.deliver(C.RunNetworkCheckResult, { requestId: "1", urls: rows });
    expect(await isSettled(check)).toBe(false);
    bridge.deliver(C.RunNetworkCheckResult, { requestId: bridge.requestIdOf(C.RunNetworkCheck), urls: rows });
    await expect(check).resolves.toBe(rows);
  });

  it("resolves a check answered at 20 s", async () => {
    const check = service.doNetworkCheck();
    await vi.advanceTimersByTimeAsync(20_000);
    bridge.deliver(C.RunNetworkCheckResult, { requestId: bridge.requestIdOf(C.RunNetworkCheck), urls: rows });
    await expect(check).resolves.toBe(rows);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails a check at 30 s and ignores its answer at 31 s", async () => {
    const check = service.doNetworkCheck();
    const failed = expect(check).rejects.toThrow(NETWORK_CHECK_TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(await isSettled(check)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    await vi.advanceTimersByTimeAsync(1000);
    expect(() =>
      bridge.deliver(C.RunNetworkCheckResult, {
        requestId: bridge.requestIdOf(C.RunNetworkCheck),
        urls: rows,
      }),
    ).not.toThrow();
  });

  it("fails the address list with its own text", async () => {
    const list = service.requestNetworkCheckUrls();
    const failed = expect(list).rejects.toThrow(NETWORK_CHECK_URLS_TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
  });

  it("completes the address list and the check only with answers of their own kind, even with one id", async () => {
    const list = service.requestNetworkCheckUrls();
    const check = service.doNetworkCheck();
    const listId = bridge.requestIdOf(C.GetNetworkCheckUrls);
    const checkId = bridge.requestIdOf(C.RunNetworkCheck);

    bridge.deliver(C.RunNetworkCheckResult, { requestId: listId, urls: rows });
    bridge.deliver(C.GetNetworkCheckUrlsResult, { requestId: checkId, urls: services });
    expect(await isSettled(list)).toBe(false);
    expect(await isSettled(check)).toBe(false);

    bridge.deliver(C.GetNetworkCheckUrlsResult, { requestId: listId, urls: services });
    bridge.deliver(C.RunNetworkCheckResult, { requestId: checkId, urls: rows });
    await expect(list).resolves.toBe(services);
    await expect(check).resolves.toBe(rows);
  });

  it("lets a second check while one runs leave the first to its own answer and time-out", async () => {
    const first = service.doNetworkCheck();
    await vi.advanceTimersByTimeAsync(5000);
    const second = service.doNetworkCheck();
    const firstFailed = expect(first).rejects.toThrow(NETWORK_CHECK_TIMEOUT_TEXT);

    bridge.deliver(C.RunNetworkCheckResult, {
      requestId: bridge.requestIdOf(C.RunNetworkCheck, 1),
      urls: rows,
    });
    await expect(second).resolves.toBe(rows);
    expect(await isSettled(first)).toBe(false);

    await vi.advanceTimersByTimeAsync(25_000);
    await firstFailed;
  });

  it("fails a waiting check at once when its answer carries no result list", async () => {
    const check = service.doNetworkCheck();
    bridge.deliver(C.RunNetworkCheckResult, { requestId: bridge.requestIdOf(C.RunNetworkCheck) });
    await expect(check).rejects.toThrow(NETWORK_CHECK_MALFORMED_TEXT);
  });

  it.each([[undefined], [null], [42], [{ urls: rows }]])("ignores the answer %j", async (answer) => {
    const check = service.doNetworkCheck();
    check.catch(() => undefined);
    expect(() => bridge.deliver(C.RunNetworkCheckResult, answer)).not.toThrow();
    expect(await isSettled(check)).toBe(false);
  });
});
