import { Pipe, type PipeTransform } from "@angular/core";

// C0 controls, DEL and the C1 controls: none of them belongs in a text shown to the user.
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/** Removes every control character from a device's text, or puts `replacement` in its place. */
export function stripControlCharacters(value: string, replacement = ""): string {
  return value.replace(CONTROL_CHARACTERS, replacement);
}

/** Cleans a device's text for display; a value that is not a text passes unchanged. */
@Pipe({ name: "stripControlChars", standalone: false })
export class StripControlCharPipe implements PipeTransform {
  transform<T>(value: T, replacement = ""): T | string {
    return typeof value === "string" ? stripControlCharacters(value, replacement) : value;
  }
}
