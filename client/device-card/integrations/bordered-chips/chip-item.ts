/** One entry of a chips input. */
export interface ChipItem {
  /** The entry as the user typed it; shown on the chip. */
  label: string;
  /** The entry in normalised form: what hosts test and send on. */
  value: string;
  /** Set by the host. */
  isInvalid: boolean;
}

/** An entry's normalised form: typed text without the blanks around it. */
export function normaliseChipEntry(text: string | null | undefined): string {
  return (text ?? "").trim();
}
