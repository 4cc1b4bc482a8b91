import { PendingRequests, RequestIdSource } from "./pending-requests";

describe("RequestIdSource", () => {
  it.each([
    {
      clock: "steady",
      times: [1_700_000_000_000, 1_700_000_000_001],
      ids: ["1700000000000", "1700000000001"],
    },
    {
      clock: "within one millisecond",
      times: [1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_001],
      ids: ["1700000000000", "1700000000001", "1700000000002", "1700000000003"],
    },
    {
      clock: "going back",
      times: [5000, 4000, 4000, 5001, 6000],
      ids: ["5000", "5001", "5002", "5003", "6000"],
    },
    { clock: "with a fraction", times: [5000.7, 5000.9], ids: ["5000", "5001"] },
  ])("writes decimal milliseconds that strictly increase on a $clock clock", ({ times, ids }) => {
    const readings = [...times];
    const source = new RequestIdSource(() => readings.shift()!);
    expect(times.map(() => source.next())).toEqual(ids);
  });
});

describe("PendingRequests", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const table = () => new PendingRequests<string>(10_000, (key) => new Error(`timed out: ${key}`));

  it("times out each request on its own timer and removes only its own record", async () => {
    const pending = table();
    const first = pending.request("a", () => undefined);
    const firstFailed = expect(first).rejects.toThrow("timed out: a");
    await vi.advanceTimersByTimeAsync(4000);
    const second = pending.request("b", () => undefined);

    await vi.advanceTimersByTimeAsync(6000);
    await firstFailed;
    expect(pending.keys()).toEqual(["b"]);

    expect(pending.resolve((key) => key === "b", "answer")).toBe(true);
    await expect(second).resolves.toBe("answer");
    expect(pending.size).toBe(0);
  });

  it("ignores an answer that comes after the time-out", async () => {
    const pending = table();
    const result = pending.request("a", () => undefined);
    const failed = expect(result).rejects.toThrow("timed out");
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(pending.resolve(() => true, "late")).toBe(false);
  });

  it("completes the oldest matching request first and leaves the others waiting", async () => {
    const pending = table();
    const a1 = pending.request("a", () => undefined);
    const b = pending.request("b", () => undefined);
    const a2 = pending.request("a", () => undefined);

    expect(pending.resolve((key) => key === "a", "one")).toBe(true);
    expect(pending.reject((key) => key === "a", new Error("refused"))).toBe(true);
    await expect(a1).resolves.toBe("one");
    await expect(a2).rejects.toThrow("refused");
    expect(pending.keys()).toEqual(["b"]);

    expect(pending.resolveAll("all")).toBe(1);
    await expect(b).resolves.toBe("all");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops the record and fails with the sender's error when sending throws", async () => {
    const pending = table();
    const result = pending.request("a", () => {
      throw new Error("no bridge");
    });
    await expect(result).rejects.toThrow("no bridge");
    expect(pending.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails every waiting request at once when its owner goes away", async () => {
    const pending = table();
    const results = [pending.request("a", () => undefined), pending.request("b", () => undefined)];
    pending.rejectAll(new Error("gone"));
    await Promise.all(results.map((result) => expect(result).rejects.toThrow("gone")));
    expect(vi.getTimerCount()).toBe(0);
  });
});
