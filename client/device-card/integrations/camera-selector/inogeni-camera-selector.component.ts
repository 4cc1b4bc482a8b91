import {
  Component,
  EventEmitter,
  Input,
  Output,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from "@angular/core";
import {
  FormControl,
  FormGroup,
  Validators,
  type AbstractControl,
  type ValidationErrors,
  type ValidatorFn,
} from "@angular/forms";
import { Subscription } from "rxjs";
import { isInvalidIpOrHostname } from "../../../../common/addresses";
import { deepCloneConfig } from "../deep-clone";
import { committedPort, MAX_PORT, MIN_PORT } from "../ports";
import {
  createDefaultConfig,
  DEFAULT_CAMERA_SWITCHER_PORT,
  type CameraSwitcherConfig,
} from "./camera-switcher-config";

const NO_HANDLERS = { emitEvent: false } as const;
const WHITE_SPACE = /\s/g;

/**
 * The panel for the camera-switching integration with the Inogeni CAM230 camera selector: how the bar
 * reaches the selector and the token of its REST interface. Every change leaves as a new copy of the
 * record, with the validity of the host and token entries; the checks never block.
 */
@Component({
  selector: "qz-inogeni-camera-selector",
  templateUrl: "./inogeni-camera-selector.component.html",
  styleUrl: "./inogeni-camera-selector.component.scss",
  standalone: false,
})
export class InogeniCameraSelectorComponent implements OnChanges, OnDestroy {
  @Input() isDisabled = false;
  @Input() cameraSwitcherConfig?: CameraSwitcherConfig | null;

  @Output() readonly cameraSwitcherConfigChange = new EventEmitter<CameraSwitcherConfig>();

  /** The working record; never the host's object. */
  config: CameraSwitcherConfig = createDefaultConfig();

  // Assigned in the constructor: the unit-test transform misses an imported name as a bare field initialiser.
  /** The port that an empty or unusable entry becomes. */
  readonly defaultPort: number;
  readonly minPort: number;
  readonly maxPort: number;

  hideAccessToken = true;
  ipOrHostNameClicked = false;
  accessTokenClicked = false;
  isAccessTokenHintVisible = true;

  readonly ipOrHostNameValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
    const entry = typeof control.value === "string" ? control.value : "";
    const checked = this.config.enabled || entry !== "";
    return checked && isInvalidIpOrHostname(entry) ? { invalidFormat: true } : null;
  };

  readonly accessTokenValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
    this.config.enabled && !this.config.accessTokenSet ? Validators.required(control) : null;

  readonly enabledControl = new FormControl(false, { nonNullable: true });
  readonly ipOrHostNameControl = new FormControl("", {
    nonNullable: true,
    validators: [this.ipOrHostNameValidator],
  });
  readonly portControl = new FormControl<number | null>(DEFAULT_CAMERA_SWITCHER_PORT, {
    updateOn: "blur",
    validators: [Validators.required, Validators.min(MIN_PORT), Validators.max(MAX_PORT)],
  });
  readonly accessTokenControl = new FormControl("", {
    nonNullable: true,
    validators: [this.accessTokenValidator],
  });
  readonly form = new FormGroup({
    enabledControl: this.enabledControl,
    ipOrHostNameControl: this.ipOrHostNameControl,
    portControl: this.portControl,
    accessTokenControl: this.accessTokenControl,
  });

  /** The port field holds typed text that has not been committed yet. */
  private portEdited = false;
  private portFocused = false;
  private readonly subscriptions = new Subscription();

  constructor() {
    this.defaultPort = DEFAULT_CAMERA_SWITCHER_PORT;
    this.minPort = MIN_PORT;
    this.maxPort = MAX_PORT;
    this.subscriptions.add(
      this.enabledControl.valueChanges.subscribe((value) => this.onEnabledChange(value)),
    );
    this.subscriptions.add(
      this.ipOrHostNameControl.valueChanges.subscribe((value) => this.onIpOrHostNameChange(value)),
    );
    this.subscriptions.add(this.portControl.valueChanges.subscribe((value) => this.onPortChange(value)));
    this.subscriptions.add(
      this.accessTokenControl.valueChanges.subscribe((value) => this.onAccessTokenChange(value)),
    );
  }

  get isDisabledInternal(): boolean {
    return this.isDisabled || !this.config.isConfigAvailable;
  }

  get fieldsDisabled(): boolean {
    return !this.config.enabled || this.isDisabledInternal;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes["cameraSwitcherConfig"]) {
      const incoming = this.cameraSwitcherConfig;
      this.config = incoming ? deepCloneConfig(incoming) : createDefaultConfig();
      this.ipOrHostNameControl.setValue(this.config.ipOrHostname, NO_HANDLERS);
      this.accessTokenControl.setValue(this.config.accessToken, NO_HANDLERS);
      this.enabledControl.setValue(this.config.enabled, NO_HANDLERS);
      // A port that the user is typing stays in the field until it is committed.
      if (!(this.portFocused && this.portEdited)) this.portControl.setValue(this.config.port, NO_HANDLERS);
    }
    this.updateEnabledStates();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  onHostNameInputFocus(): void {
    this.ipOrHostNameClicked = true;
  }

  onHostNameInputBlur(): void {
    this.ipOrHostNameClicked = false;
  }

  onAccessTokenFocus(focused: boolean): void {
    this.accessTokenClicked = focused;
  }

  onPortInput(): void {
    this.portEdited = true;
  }

  onPortFocus(focused: boolean): void {
    this.portFocused = focused;
    if (!focused) this.portEdited = false;
  }

  /** Whether a hint of a field shows: while it has focus, unless the entry is invalid and was left once. */
  hintShown(control: AbstractControl, focused: boolean): boolean {
    return focused && !(control.invalid && control.touched);
  }

  errorShown(control: AbstractControl): boolean {
    return control.invalid && control.touched;
  }

  togglePasswordView(): void {
    this.hideAccessToken = !this.hideAccessToken;
    this.isAccessTokenHintVisible = true;
  }

  onEnterAccessTokenButtonClicked(): void {
    this.config.showAccessTokenButton = false;
    this.accessTokenControl.setValue("", NO_HANDLERS);
    this.config.accessToken = "";
    this.fireCameraSwitcherConfigChange();
  }

  fireCameraSwitcherConfigChange(): void {
    this.validateControls();
    this.cameraSwitcherConfigChange.emit(deepCloneConfig(this.config));
  }

  private validateControls(): void {
    this.accessTokenControl.updateValueAndValidity(NO_HANDLERS);
    this.ipOrHostNameControl.updateValueAndValidity(NO_HANDLERS);
    // Asked of the checks themselves: a disabled control counts as neither valid nor invalid.
    this.config.errors = {
      accessTokenInvalid: this.accessTokenValidator(this.accessTokenControl) !== null,
      ipOrHostnameInvalid: this.ipOrHostNameValidator(this.ipOrHostNameControl) !== null,
    };
  }

  private onEnabledChange(enabled: boolean): void {
    this.config.enabled = enabled;
    this.updateEnabledStates();
    this.fireCameraSwitcherConfigChange();
  }

  private onIpOrHostNameChange(entry: string): void {
    this.config.ipOrHostname = entry;
    this.fireCameraSwitcherConfigChange();
  }

  private onPortChange(value: number | null): void {
    const port = committedPort(value, this.defaultPort);
    if (port !== value) this.portControl.setValue(port, NO_HANDLERS);
    this.config.port = port;
    this.fireCameraSwitcherConfigChange();
  }

  private onAccessTokenChange(value: string | null): void {
    const token = (value ?? "").replace(WHITE_SPACE, "");
    this.config.accessToken = token;
    if (token !== value) this.accessTokenControl.setValue(token, NO_HANDLERS);
    this.fireCameraSwitcherConfigChange();
  }

  /** The toggle follows the panel's disabled state; the fields follow it and the integration's flag. */
  private updateEnabledStates(): void {
    const toggle = (control: AbstractControl, disabled: boolean): void => {
      if (disabled && control.enabled) control.disable(NO_HANDLERS);
      else if (!disabled && control.disabled) control.enable(NO_HANDLERS);
    };
    toggle(this.enabledControl, this.isDisabledInternal);
    for (const control of [this.ipOrHostNameControl, this.portControl, this.accessTokenControl]) {
      toggle(control, this.fieldsDisabled);
    }
  }
}
