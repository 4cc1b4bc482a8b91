/*
 * Checks how uncaught page errors are turned into reports and sent over the message channel. The
 * first group gives the handler a recording channel, or sets the window fields from which it picks
 * one when it is made, and looks at what was sent. The second group calls pageErrorReport directly
 * with awkward values and checks that the report is plain, small and free of secret fields.
 */
import { Channels } from "../../common/channels";
import { NoopMessageChannel, type MessageChannel } from "../vocabulary/app-constants";
import { IpcErrorHandler, pageErrorReport } from "./ipc-error-handler";

interface Sent {
  channel: string;
  payload: Record<string, unknown>;
}

/**
 * Only send does anything: it appends to the caller's array, so a test reads the calls back in
 * order.
 */
function fakeChannel(sent: Sent[]): MessageChannel {
  return {
    on: () => undefined,
    off: () => undefined,
    removeListener: () => undefined,
    send: (channel: string, payload: unknown) =>
      sent.push({ channel, payload: payload as Record<string, unknown> }),
  };
}

describe("IpcErrorHandler", () => {
  afterEach(() => {
    // Removed after each test because a handler looks for them when it is constructed; left in
    // place, they would give the next test's handler a channel.
    delete (window as { isDesktopShell?: unknown }).isDesktopShell;
    delete (window as { shellChannel?: unknown }).shellChannel;
  });

  it("sends an uncaught error on log-error with its message, stack and own properties", () => {
    const sent: Sent[] = [];
    const handler = new IpcErrorHandler();
    handler.messageChannel = fakeChannel(sent);
    const error = Object.assign(new TypeError("device list broke"), { deviceCount: 3 });

    handler.handleError(error);

    expect(sent).toHaveLength(1);
    expect(sent[0].channel).toBe(Channels.LogError);
    // The own property deviceCount is lifted to the top level beside message and stack.
    expect(sent[0].payload).toEqual({ message: "device list broke", stack: error.stack, deviceCount: 3 });
    // Surviving a JSON round trip unchanged shows that the payload is plain data, with nothing
    // lost on the way.
    expect(JSON.parse(JSON.stringify(sent[0].payload))).toEqual(sent[0].payload);
  });

  it("takes the bridge's channel inside the desktop shell and stays inert outside it", () => {
    // Has to come before the window is marked below, as it covers a page outside the shell.
    expect(new IpcErrorHandler().messageChannel).toBe(NoopMessageChannel);

    const received: unknown[][] = [];
    Object.assign(window, {
      isDesktopShell: true,
      shellChannel: {
        on: () => undefined,
        removeListener: () => undefined,
        send: (...a: unknown[]) => received.push(a),
      },
    });
    new IpcErrorHandler().handleError(new Error("inside"));
    expect(received).toHaveLength(1);
    expect(received[0][0]).toBe(Channels.LogError);
    expect((received[0][1] as { message: string }).message).toBe("inside");
  });

  it("starts inert when the shell marks the page but gives no channel", () => {
    // The mark without a channel is the half-finished case: the handler must fall back instead of
    // keeping an undefined channel.
    Object.assign(window, { isDesktopShell: true });
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    expect(new IpcErrorHandler().messageChannel).toBe(NoopMessageChannel);
    vi.restoreAllMocks();
  });

  it("never throws, also when sending fails", () => {
    const handler = new IpcErrorHandler();
    handler.messageChannel = {
      ...NoopMessageChannel,
      // Placed after the spread so that it replaces the inert send.
      send: () => {
        throw new Error("socket closed");
      },
    };
    expect(() => handler.handleError(new Error("x"))).not.toThrow();
  });
});

describe("page error report", () => {
  // An object that holds itself makes JSON.stringify throw; the BigInt property below does the
  // same, and the object without a prototype has no toString, so String() throws on it.
  const circular: Record<string, unknown> = { name: "loop" };
  circular["self"] = circular;
  const circularError = Object.assign(new Error("circular detail"), { detail: circular });
  const bigError = Object.assign(new Error("big"), { size: 10n });
  const nullPrototype = Object.create(null) as object;

  it.each([
    { thrown: null, message: "null" },
    { thrown: undefined, message: "undefined" },
    { thrown: "plain text", message: "plain text" },
    { thrown: 42, message: "42" },
    { thrown: 10n, message: "10" },
    { thrown: Symbol("odd"), message: "Symbol(odd)" },
    { thrown: circular, message: "[object Object]" },
    { thrown: circularError, message: "circular detail" },
    { thrown: bigError, message: "big" },
    { thrown: nullPrototype, message: "{}" },
    { thrown: { reason: "no answer" }, message: '{"reason":"no answer"}' },
  ])("gives a line with a text message for $thrown", ({ thrown, message }) => {
    let report: Record<string, unknown> | undefined;
    // The assignment sits inside the checked call, so one run proves that nothing is thrown and
    // also yields the report for the next checks.
    expect(() => (report = pageErrorReport(thrown))).not.toThrow();
    expect(report?.["message"]).toBe(message);
    expect(() => JSON.stringify(report)).not.toThrow();
  });

  it("keeps the stack of an error that cannot be copied", () => {
    // The detail that can't be copied must not cost the report its stack.
    expect(pageErrorReport(circularError).stack).toBe(circularError.stack);
  });

  it("never carries a secret field's value", () => {
    // The secrets sit at the top level, inside a nested object and in a list. errorCode is the
    // counterexample: its name also ends in "Code", yet its value has to stay.
    const error = Object.assign(new Error("enrolment failed"), {
      IoTPlatformEnrollmentCode: "A1B2-C3D4",
      accessToken: "eyJhbGciOi",
      unenrollmentCode: "9876",
      request: { connectionId: "bar-1", code: "5555" },
      enrollmentInfos: [{ serial: "X" }],
      errorCode: 7,
    });
    const report = pageErrorReport(error);
    const text = JSON.stringify(report);
    // For the list the key is searched for instead of its value, since a lone "X" could turn up
    // elsewhere in the text.
    for (const secret of ["A1B2-C3D4", "eyJhbGciOi", "9876", "5555", '"serial"'])
      expect(text).not.toContain(secret);
    expect(report["message"]).toBe("enrolment failed");
    expect(report["errorCode"]).toBe(7);
  });

  it("keeps one report small", () => {
    // A message of 100,000 characters has to come out at under 20,000.
    const report = pageErrorReport(new Error("x".repeat(100_000)));
    expect(report.message.length).toBeLessThan(20_000);
  });
});
