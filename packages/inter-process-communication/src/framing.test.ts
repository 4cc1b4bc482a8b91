/*
 * Exercises the newline-delimited JSON codec in both directions: encoded bytes are compared as
 * text, and a decoder is fed raw chunks whose results are read from arrays. Every decoding test
 * builds its own decoder, because pending bytes and the discarding state carry over between
 * pushes. Decoding is synchronous, so the arrays can be checked right after the last push.
 */
import { describe, expect, it } from "vitest";

import { encodeFrame, type Frame, FrameDecoder, type FrameDropKind } from "./framing";

/**
 * An undefined `max` selects the constructor's default limit of 8 MiB; the size test passes 64
 * instead.
 */
function decoderWithLog(max?: number): {
  decoder: FrameDecoder;
  frames: Frame[];
  drops: FrameDropKind[];
} {
  const frames: Frame[] = [];
  const drops: FrameDropKind[] = [];
  const decoder = new FrameDecoder(
    (frame) => frames.push(frame),
    (kind) => drops.push(kind),
    max,
  );
  return { decoder, frames, drops };
}

describe("frames", () => {
  it("keeps an absent payload absent and a null payload null", () => {
    expect(encodeFrame("A.B").toString()).toBe('{"name":"A.B"}\n');
    expect(encodeFrame("A.B", undefined).toString()).toBe('{"name":"A.B"}\n');
    expect(encodeFrame("A.B", null).toString()).toBe('{"name":"A.B","payload":null}\n');
    const { decoder, frames } = decoderWithLog();
    decoder.push(Buffer.from('{"name":"A"}\n{"name":"B","payload":null}\n'));
    expect(frames).toEqual([
      { name: "A", hasPayload: false },
      { name: "B", payload: null, hasPayload: true },
    ]);
  });

  it("joins a frame split over chunks, in the middle of a multi-byte character too", () => {
    const bytes = encodeFrame("Ä.Ö", { text: "grüße ✓" });
    const { decoder, frames } = decoderWithLog();
    // The three bytes of "✓" sit at offsets 43 to 45, so the cut at 45 falls inside it. It
    // survives because the decoder joins the pieces before it decodes UTF-8.
    for (let i = 0; i < bytes.length; i += 3) decoder.push(bytes.subarray(i, i + 3));
    expect(frames).toEqual([{ name: "Ä.Ö", payload: { text: "grüße ✓" }, hasPayload: true }]);
  });

  it.each([
    ["not-json", "{nope"],
    ["bad-shape", "[1,2]"],
    ["bad-shape", '"text"'],
    ["bad-shape", '{"payload":1}'],
    ["bad-shape", '{"name":""}'],
    ["bad-shape", '{"name":7}'],
    ["bad-shape", JSON.stringify({ name: "x".repeat(257) })],
  ])("drops a %s line %s and reads the next frame", (kind, line) => {
    const { decoder, frames, drops } = decoderWithLog();
    decoder.push(Buffer.from(`${line}\n{"name":"Next"}\n`));
    expect(drops).toEqual([kind]);
    expect(frames.map((frame) => frame.name)).toEqual(["Next"]);
  });

  it("skips an oversized frame without buffering it, in one chunk or many", () => {
    const { decoder, frames, drops } = decoderWithLog(64);
    decoder.push(Buffer.from(`{"name":"${"x".repeat(100)}"}\n{"name":"A"}\n`));
    // These 49 bytes fit the limit of 64 and are kept. The next 40 make 89, which reports the drop
    // and starts discarding; the newline in the last chunk ends that without a second report.
    decoder.push(Buffer.from(`{"name":"${"y".repeat(40)}`));
    decoder.push(Buffer.from("y".repeat(40)));
    decoder.push(Buffer.from("y".repeat(40)));
    decoder.push(Buffer.from(`"}\n{"name":"B"}\n`));
    expect(drops).toEqual(["too-large", "too-large"]);
    expect(frames.map((frame) => frame.name)).toEqual(["A", "B"]);
  });

  it("ignores blank lines and refuses to encode what JSON cannot hold", () => {
    const { decoder, frames, drops } = decoderWithLog();
    decoder.push(Buffer.from('\n\r\n  \n{"name":"A"}\r\n'));
    expect(frames).toHaveLength(1);
    expect(drops).toEqual([]);
    const circular: Record<string, unknown> = {};
    circular["self"] = circular;
    expect(() => encodeFrame("A", circular)).toThrow();
    expect(() => encodeFrame("A", 1n)).toThrow();
  });
});
