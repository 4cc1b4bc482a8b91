/*
 * Turns typed text into chips in an array that the host passes in, and keeps the chip grid's error
 * state in step with the marks on those chips. Adding and removing change that array in place and
 * then emit, so the host can mark a chip before the error state is computed. Updates that must
 * wait for the view to be built or refreshed go through zero-delay timers, which are cancelled on
 * destruction.
 */
import { COMMA, ENTER } from "@angular/cdk/keycodes";
import {
  Component,
  EventEmitter,
  Input,
  Output,
  ViewChild,
  type AfterViewInit,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from "@angular/core";
import { FormControl } from "@angular/forms";
import { MatChipGrid, type MatChipInputEvent } from "@angular/material/chips";
import type { FloatLabelType } from "@angular/material/form-field";
import { normaliseChipEntry, type ChipItem } from "./chip-item";

/**
 * A labelled text field that turns each typed entry into a removable chip. The chips are the host's own
 * list, changed in place; the host judges entries and marks invalid ones.
 */
@Component({
  selector: "qz-bordered-chips",
  templateUrl: "./bordered-chips.component.html",
  styleUrl: "./bordered-chips.component.scss",
  standalone: false,
})
export class BorderedChipsComponent implements OnChanges, AfterViewInit, OnDestroy {
  @Input() label = "";
  @Input() placeholder = "";
  @Input() chips: ChipItem[] = [];
  @Input() maxChipLength = 99;
  @Input() tagHint = "";
  @Input() errorMessage = "";
  @Input() disabled = false;
  @Input() floatLabel: FloatLabelType = "auto";

  @Output() readonly chipAdded = new EventEmitter<ChipItem>();
  @Output() readonly chipRemoved = new EventEmitter<ChipItem>();
  @Output() readonly updatedTags = new EventEmitter<void>();
  @Output() readonly inputFocused = new EventEmitter<void>();

  readonly selectable = false;
  readonly removable = true;
  /**
   * Text left in the field becomes a chip when the user moves away, so it is not lost.
   */
  readonly addOnBlur = true;
  readonly separatorKeysCodes: readonly number[] = [ENTER, COMMA];

  displaytagHint = false;
  readonly entryControl = new FormControl("", { nonNullable: true });

  @ViewChild(MatChipGrid) chipList?: MatChipGrid;

  /**
   * Timers that have not fired yet, kept so that destruction can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Runs for a new array reference only; changes made in place are covered by the add and remove
   * methods. The first list is skipped because the grid does not exist yet and the after-view hook
   * handles it.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes["disabled"]) {
      if (this.disabled) this.entryControl.disable({ emitEvent: false });
      else this.entryControl.enable({ emitEvent: false });
    }
    // The chip list of the built view sees a new list only after this pass of view updates.
    if (changes["chips"] && !changes["chips"].firstChange) this.later(() => this.updateErrorState());
  }

  /**
   * Deferred because changing the error state during the pass that builds the view would alter
   * values Angular has just checked.
   */
  ngAfterViewInit(): void {
    this.later(() => this.updateErrorState());
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  containsInvalidItem(): boolean {
    return this.chips.some((chip) => chip.isInvalid);
  }

  /**
   * The chip is emitted before the error state is computed, so a mark set by the host counts at
   * once. Clearing stands outside the condition, so a blank entry empties the field too.
   */
  add(event: MatChipInputEvent): void {
    const value = normaliseChipEntry(event.value);
    if (value) {
      const chip: ChipItem = { label: event.value, value, isInvalid: false };
      this.chips.push(chip);
      this.chipAdded.emit(chip);
    }
    event.chipInput.clear();
    this.updateErrorState();
    this.entryControl.setValue("");
  }

  /**
   * Matches by value because the host may have replaced the chip objects with copies. Of equal
   * entries the first goes, and the event is emitted even when none matches.
   */
  remove(chip: ChipItem): void {
    const index = this.chips.findIndex((candidate) => candidate.value === chip.value);
    if (index >= 0) this.chips.splice(index, 1);
    this.chipRemoved.emit(chip);
    this.updateErrorState();
  }

  inputOnFocused(): void {
    this.later(() => (this.displaytagHint = true));
    this.updateErrorState();
    this.inputFocused.emit();
  }

  /**
   * Timers of equal delay run in order, so a focus followed at once by a blur ends with the hint
   * hidden.
   */
  inputOnBlur(): void {
    this.later(() => (this.displaytagHint = false));
    this.updateErrorState();
    this.updatedTags.emit();
  }

  /**
   * Does nothing until the grid exists. The grid does not watch the marks, so the state change is
   * announced by hand.
   */
  private updateErrorState(): void {
    if (!this.chipList) return;
    this.chipList.errorState = this.containsInvalidItem();
    this.chipList.stateChanges.next();
  }

  /**
   * The timer leaves the set before its step runs, so the set holds pending ones only.
   */
  private later(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, 0);
    this.timers.add(timer);
  }
}
