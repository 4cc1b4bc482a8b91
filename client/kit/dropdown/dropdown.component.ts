import { Component, EventEmitter, Input, Output } from "@angular/core";
import type { FloatLabelType } from "@angular/material/form-field";
import type { MatOptionSelectionChange } from "@angular/material/core";

/** A labelled single-choice select that reports a user's pick apart from the program's changes. */
@Component({
  selector: "qz-dropdown",
  templateUrl: "./dropdown.component.html",
  styleUrl: "./dropdown.component.scss",
  standalone: false,
})
export class DropdownComponent<T = unknown> {
  /** Shown as the field's label; the kit's default text when not set. */
  @Input() label?: string;
  @Input() options: readonly T[] = [];
  @Input() selectedOption?: T;
  /** The option property shown as its text; the option itself when not set. */
  @Input() optionDisplayProperty?: string;
  /** Whether the label floats above the field at all times (true or "always") or only once there is a value. */
  @Input() floatingLabel: FloatLabelType | boolean = "auto";
  @Input() disabled = false;

  /** A pick from the open list by the user, also of the option already selected. */
  @Output() readonly optionSelected = new EventEmitter<T>();
  /** The select's new value after a change by the user. */
  @Output() readonly selectedOptionChange = new EventEmitter<T>();

  private opened = false;

  get floatLabel(): FloatLabelType {
    if (this.floatingLabel === true) return "always";
    if (this.floatingLabel === false) return "auto";
    return this.floatingLabel;
  }

  displayText(option: T): unknown {
    if (!this.optionDisplayProperty) return option;
    return option !== null && typeof option === "object"
      ? (option as Record<string, unknown>)[this.optionDisplayProperty]
      : undefined;
  }

  dropdownToggled(): void {
    this.opened = !this.opened;
  }

  optionClicked(event: MatOptionSelectionChange<T>, option: T): void {
    if (!this.opened || !event.isUserInput) return;
    this.selectedOption = option;
    this.optionSelected.emit(option);
  }

  onSelectedOptionChange(value: T): void {
    this.selectedOptionChange.emit(value);
  }
}
