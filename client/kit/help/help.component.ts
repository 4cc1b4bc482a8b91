import { Component, EventEmitter, Input, Output } from "@angular/core";
import { deviceHttpUrl } from "../../../common/addresses";

/** The hub module's diagnostics web page listens on this port. */
export const HK2_DIAGNOSTICS_PORT = 8080;

/** What the unenrol button reports: the click and the code exactly as typed. */
export interface UnEnrollClickedEvent {
  e: Event;
  code: string;
}

/** The body of the help page: support, the network check, and unenrolling a device. */
@Component({
  selector: "qz-help",
  templateUrl: "./help.component.html",
  styleUrl: "./help.component.scss",
  standalone: false,
})
export class HelpComponent {
  @Input() isInvalid = false;
  @Input() isHK2 = false;
  @Input() HK2IPAddress?: string | null;

  /**
   * The panel sets `isInvalid` itself on a press; this tells a two-way binding, so that the host's later
   * false (the code accepted) reaches the panel instead of equalling the value it last bound.
   */
  @Output() readonly isInvalidChange = new EventEmitter<boolean>();
  @Output() readonly unEnrollClicked = new EventEmitter<UnEnrollClickedEvent>();
  @Output() readonly networkCheckClicked = new EventEmitter<void>();

  /** The unenrol code field's content; never logged. */
  code = "";
  hasCode = false;

  networkCheckButtonClicked(_event?: Event): void {
    this.networkCheckClicked.emit();
  }

  unEnrollButtonClicked(event: Event): void {
    this.isInvalid = true;
    this.isInvalidChange.emit(true);
    this.unEnrollClicked.emit({ e: event, code: this.code });
  }

  /** Every change of the field, typed or not (a paste with the mouse, a filled-in value). */
  onCodeChange(code: string): void {
    this.code = code;
    this.hasCode = code !== "";
  }

  onCodeKeyUp(_event?: Event): void {
    this.hasCode = this.code !== "";
  }

  getHK2IPAddress(): string {
    return this.HK2IPAddress ?? "";
  }

  /**
   * The diagnostics page of the hub module, or nothing: the address is the device's own report, so it
   * becomes a link only as an IP literal.
   */
  getDWPLink(): string | undefined {
    return deviceHttpUrl(this.getHK2IPAddress(), { port: HK2_DIAGNOSTICS_PORT });
  }
}
