import { Pipe, type PipeTransform } from "@angular/core";
import { externalUrl } from "../../vocabulary/external-url";

/** A locale table's help address as a link target, or nothing when it is not an absolute web address. */
@Pipe({ name: "externalUrl", standalone: false })
export class ExternalUrlPipe implements PipeTransform {
  transform(text: unknown): string | null {
    return externalUrl(text);
  }
}
