// The committed set-default-device clips: small, index first, one H.264 video track as the page expects.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { root } from "../processes";
import { CLIPS, clipFile } from "./scene";

interface Box {
  type: string;
  /** Where the box's contents start, after its header. */
  body: number;
  end: number;
}

/**
 * Lists the boxes lying side by side between two offsets, without going into them. A header is a
 * 32-bit size and a four-letter type; size 1 means that a 64-bit size follows, and size 0 that the
 * box runs to the end of its parent.
 */
function children(file: Buffer, from: number, to: number): Box[] {
  const found: Box[] = [];
  for (let at = from; at + 8 <= to;) {
    let size = file.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      size = Number(file.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    // A size below the header's own length could leave the walk stuck on one spot, and one past
    // the parent would read foreign bytes.
    if (size < header || at + size > to) throw new Error(`A broken box at byte ${at}`);
    found.push({ type: file.toString("latin1", at + 4, at + 8), body: at + header, end: at + size });
    at += size;
  }
  return found;
}

/** The one box of a type on a path below `box`, such as ["trak", "mdia", "hdlr"]. */
function find(file: Buffer, box: Box, path: string[]): Box {
  let current = box;
  for (const type of path) {
    const matches = children(file, current.body, current.end).filter((child) => child.type === type);
    // Comparing the list of types checks presence and uniqueness together: a missing box gives an
    // empty list, a repeated one gives two entries.
    expect(
      matches.map((match) => match.type),
      `one ${type} in ${current.type}`,
    ).toEqual([type]);
    current = matches[0]!;
  }
  return current;
}

describe.each(CLIPS.map((clip) => clipFile(clip)))("assets/%s", (name) => {
  const file = readFileSync(join(root, "assets", name));
  // The file itself posed as a box, so that find can start from the top level.
  const whole: Box = { type: "file", body: 0, end: file.length };
  const top = children(file, 0, file.length).map((box) => box.type);

  it("is under 1 MB with its index before its media data", () => {
    expect(file.length).toBeLessThan(1_000_000);
    expect(top[0]).toBe("ftyp");
    expect(top).toContain("mdat");
    // indexOf gives -1 for a missing box, which would pass the order check below, so presence is
    // checked first.
    expect(top.indexOf("moov")).toBeGreaterThan(-1);
    expect(top.indexOf("moov")).toBeLessThan(top.indexOf("mdat"));
  });

  it("holds one 960 x 540 video track and no sound", () => {
    const moov = find(file, whole, ["moov"]);
    expect(children(file, moov.body, moov.end).filter((box) => box.type === "trak")).toHaveLength(1);
    const handler = find(file, moov, ["trak", "mdia", "hdlr"]);
    // The contents of hdlr start with 4 bytes of version and flags and 4 reserved bytes; the
    // handler type follows.
    expect(file.toString("latin1", handler.body + 8, handler.body + 12)).toBe("vide");
    // The size is stored times 65536, so a width of 960 reads as 62914560 before the division.
    const header = find(file, moov, ["trak", "tkhd"]);
    // Version 0: the width and height are 16.16 fixed-point numbers at the end of the box.
    expect([file.readUInt32BE(header.end - 8) / 65536, file.readUInt32BE(header.end - 4) / 65536]).toEqual([
      960, 540,
    ]);
  });

  it("is H.264 Constrained Baseline at level 3.1, which is always 4:2:0", () => {
    const stsd = find(file, whole, ["moov", "trak", "mdia", "minf", "stbl", "stsd"]);
    // Skips version, flags and the entry count, 4 bytes each for the first two together and for
    // the count.
    const entries = children(file, stsd.body + 8, stsd.end);
    expect(entries.map((entry) => entry.type)).toEqual(["avc1"]);
    const entry = entries[0]!;
    // A visual sample entry's own fields take 78 bytes before its boxes.
    const config = children(file, entry.body + 78, entry.end).find((box) => box.type === "avcC")!;
    // The same three bytes appear in the codec string avc1.42E01F: profile 42, constraints E0,
    // level 1F. E0 has the 0x40 bit set, as the last check wants.
    const [version, profile, constraints, level] = file.subarray(config.body, config.body + 4);
    expect({ version, profile, level }).toEqual({ version: 1, profile: 0x42, level: 0x1f });
    // Baseline with constraint_set1_flag is the constrained subset that every decoder takes.
    expect(constraints! & 0x40).toBe(0x40);
  });

  it("lasts 8 to 12 s at 30 frames a second and starts on a key frame", () => {
    const mdhd = find(file, whole, ["moov", "trak", "mdia", "mdhd"]);
    // The offsets 12 and 16 below hold only for version 0, whose times are 32 bits wide; version 1
    // has 64-bit times and shifts them.
    expect(file[mdhd.body]).toBe(0);
    const timescale = file.readUInt32BE(mdhd.body + 12);
    const duration = file.readUInt32BE(mdhd.body + 16) / timescale;
    expect(duration).toBeGreaterThanOrEqual(8);
    expect(duration).toBeLessThanOrEqual(12);
    const stbl = find(file, whole, ["moov", "trak", "mdia", "minf", "stbl"]);
    const stts = find(file, stbl, ["stts"]);
    // Each run is 8 bytes, a sample count and then the delta those samples share. The runs start
    // after the version, the flags and this count.
    const runs = file.readUInt32BE(stts.body + 4);
    const deltas = new Set<number>();
    let samples = 0;
    for (let run = 0; run < runs; run++) {
      samples += file.readUInt32BE(stts.body + 8 + run * 8);
      deltas.add(file.readUInt32BE(stts.body + 12 + run * 8));
    }
    // A single entry proves an even frame rate. With a timescale of 57600, for example, the one
    // delta would have to be 1920.
    expect([...deltas].map((delta) => timescale / delta)).toEqual([30]);
    expect(samples).toBe(Math.round(duration * 30));
    const stss = find(file, stbl, ["stss"]);
    // Sample numbers in stss count from 1, so 1 is the first frame. The first entry comes after
    // the version, the flags and the entry count.
    expect(file.readUInt32BE(stss.body + 8)).toBe(1);
  });
});
