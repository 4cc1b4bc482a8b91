/*
 * Turns button presses and slider moves into events whose `from` is the pan, tilt or zoom input
 * held at that moment, and leaves it to the listener to act on them. Slider moves take a longer
 * path: repeats are dropped, the filled track is repainted at once, and the event follows after a
 * pause. Besides the inputs, only the last slider value and the waiting timer are kept. The
 * lifecycle hooks keep these two in step: a new zoom from outside replaces the remembered value,
 * and a change of camera or the end of the component drops the timer.
 */
import {
  Component,
  ElementRef,
  EventEmitter,
  HostBinding,
  Input,
  Output,
  type OnChanges,
  type OnDestroy,
  type OnInit,
  type SimpleChanges,
} from "@angular/core";

/**
 * Says where the camera stood when the button was pressed. It names no target, unlike the slider's
 * event.
 */
export interface PtzFromEvent<T = number> {
  from: T;
}

export interface PtzHomeFrom {
  pan: number;
  tilt: number;
  zoom: number;
}

export interface PtzZoomSliderEvent {
  from: number;
  to: number;
}

/** One button of the control: its class, text, icon, own disabled flag and press. */
interface PtzButton {
  readonly name: string;
  readonly label: string;
  readonly icon: string;
  readonly iconClass?: string;
  /**
   * A function and not a plain boolean: the button records are built once per component, while the
   * inputs behind them change, so the flag has to be read at each call.
   */
  readonly ownDisabled: () => boolean;
  readonly press: () => void;
}

/** The style property that the slider's track reads for its filled part. */
export const ZOOM_FILL_PROPERTY = "--qz-zoom-fill";

/**
 * Pan, tilt, home and zoom buttons and a zoom slider for one camera. It reports the user's wishes as
 * events and sends nothing itself; a drag of the slider leaves as one event once the slider rests.
 */
@Component({
  selector: "qz-camera-ptz",
  templateUrl: "./camera-ptz.component.html",
  styleUrl: "./camera-ptz.component.scss",
  standalone: false,
})
export class CameraPtzComponent implements OnInit, OnChanges, OnDestroy {
  @Input() panValue = 0;
  @Input() tiltValue = 0;
  @Input() zoomValue = 0;
  @Input() ptzDisabled = false;
  @Input() ptzBusyDisabled = false;
  @Input() showPtz = true;
  @Input() zoomSliderMinValue = 0;
  @Input() zoomSliderMaxValue = 100;
  @Input() zoomSliderStep = 1;
  @Input() zoomSliderDebounceMs = 100;
  @Input() leftButtonDisabled = false;
  @Input() rightButtonDisabled = false;
  @Input() upButtonDisabled = false;
  @Input() downButtonDisabled = false;
  @Input() homeButtonDisabled = false;
  @Input() zoomInButtonDisabled = false;
  @Input() zoomOutButtonDisabled = false;
  @Input() zoomSliderDisabled = false;
  /** The camera steered; a move of the slider meant for another camera is never sent. */
  @Input() cameraId?: string | null;

  @Output() readonly leftClicked = new EventEmitter<PtzFromEvent>();
  @Output() readonly rightClicked = new EventEmitter<PtzFromEvent>();
  @Output() readonly upClicked = new EventEmitter<PtzFromEvent>();
  @Output() readonly downClicked = new EventEmitter<PtzFromEvent>();
  @Output() readonly homeClicked = new EventEmitter<PtzFromEvent<PtzHomeFrom>>();
  @Output() readonly zoomInClicked = new EventEmitter<PtzFromEvent>();
  @Output() readonly zoomOutClicked = new EventEmitter<PtzFromEvent>();
  @Output() readonly zoomSliderChanged = new EventEmitter<PtzZoomSliderEvent>();

  /** The direction pad, in this order; the four arrows are one icon turned. */
  readonly padButtons: readonly PtzButton[] = [
    {
      name: "left",
      label: "components:camera.ptz.left",
      icon: "pan-arrow",
      iconClass: "qz-camera-ptz__arrow--left",
      ownDisabled: () => this.leftButtonDisabled,
      press: () => this.leftButtonClicked(),
    },
    {
      name: "up",
      label: "components:camera.ptz.up",
      icon: "pan-arrow",
      ownDisabled: () => this.upButtonDisabled,
      press: () => this.upButtonClicked(),
    },
    {
      name: "home",
      label: "components:camera.ptz.home",
      icon: "home",
      ownDisabled: () => this.homeButtonDisabled,
      press: () => this.homeButtonClicked(),
    },
    {
      name: "down",
      label: "components:camera.ptz.down",
      icon: "pan-arrow",
      iconClass: "qz-camera-ptz__arrow--down",
      ownDisabled: () => this.downButtonDisabled,
      press: () => this.downButtonClicked(),
    },
    {
      name: "right",
      label: "components:camera.ptz.right",
      icon: "pan-arrow",
      iconClass: "qz-camera-ptz__arrow--right",
      ownDisabled: () => this.rightButtonDisabled,
      press: () => this.rightButtonClicked(),
    },
  ];

  readonly zoomInButton: PtzButton = {
    name: "zoom-in",
    label: "components:camera.ptz.zoom-in",
    icon: "zoom-in",
    ownDisabled: () => this.zoomInButtonDisabled,
    press: () => this.zoomInButtonClicked(),
  };

  readonly zoomOutButton: PtzButton = {
    name: "zoom-out",
    label: "components:camera.ptz.zoom-out",
    icon: "zoom-out",
    ownDisabled: () => this.zoomOutButtonDisabled,
    press: () => this.zoomOutButtonClicked(),
  };

  /**
   * The value last taken from the slider or from `zoomValue`; a report equal to it is dropped as a
   * repeat.
   */
  private lastSliderValue = 0;
  /**
   * Defined only while a slider move waits to be emitted.
   */
  private sliderTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  @HostBinding("class.busy")
  get busy(): boolean {
    return this.ptzBusyDisabled;
  }

  ngOnInit(): void {
    // The inputs are set by now. If this stayed at 0, a slider starting at 40 would have its first
    // report of 40 taken for a move and emitted.
    this.lastSliderValue = this.zoomValue;
    this.drawFill(this.zoomValue);
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The first binding is skipped, since no move can be waiting yet.
    if (changes["cameraId"] && !changes["cameraId"].firstChange) this.cancelSliderTimer();
    const zoom = changes["zoomValue"];
    // `ngOnInit` deals with the first value. A move that is still waiting is not dropped here; it
    // goes out with this new zoom as its `from`.
    if (zoom && !zoom.firstChange) {
      // The camera's own zoom is what the slider shows now: a move back to an earlier value is new.
      this.lastSliderValue = this.zoomValue;
      this.drawFill(this.zoomValue);
    }
  }

  ngOnDestroy(): void {
    this.cancelSliderTimer();
  }

  /**
   * Either shared flag blocks a control, whatever its own flag says. The press methods do not ask
   * this themselves.
   */
  isDisabled(own: boolean): boolean {
    return this.ptzDisabled || this.ptzBusyDisabled || own;
  }

  leftButtonClicked(): void {
    this.leftClicked.emit({ from: this.panValue });
  }

  rightButtonClicked(): void {
    this.rightClicked.emit({ from: this.panValue });
  }

  upButtonClicked(): void {
    this.upClicked.emit({ from: this.tiltValue });
  }

  downButtonClicked(): void {
    this.downClicked.emit({ from: this.tiltValue });
  }

  homeButtonClicked(): void {
    this.homeClicked.emit({ from: { pan: this.panValue, tilt: this.tiltValue, zoom: this.zoomValue } });
  }

  zoomInButtonClicked(): void {
    this.zoomInClicked.emit({ from: this.zoomValue });
  }

  zoomOutButtonClicked(): void {
    this.zoomOutClicked.emit({ from: this.zoomValue });
  }

  onZoomSliderValueChange(value: number): void {
    // NaN and the infinities are dropped too, as they could be neither drawn nor sent as a zoom.
    if (!Number.isFinite(value) || value === this.lastSliderValue) return;
    this.lastSliderValue = value;
    this.drawFill(value);
    if (this.zoomSliderDebounceMs > 0) {
      // Each new move restarts the pause. At 100 ms, the values 30, 35 and 40 arriving 20 ms apart
      // give one event, with `to` 40.
      this.cancelSliderTimer();
      this.sliderTimer = setTimeout(() => {
        this.sliderTimer = undefined;
        // `to` is fixed when the slider moves, but `from` is read when the timer fires, so it is
        // the zoom known at the time of sending.
        this.zoomSliderChanged.emit({ from: this.zoomValue, to: value });
      }, this.zoomSliderDebounceMs);
    } else {
      this.zoomSliderChanged.emit({ from: this.zoomValue, to: value });
    }
  }

  /** The filled share of the slider's track, in whole per cent. */
  fillPercent(value: number): number {
    const range = this.zoomSliderMaxValue - this.zoomSliderMinValue;
    // An empty range would divide by zero and put NaN or Infinity into the style. Otherwise, with
    // a range of 100 to 500, the value 200 gives 100 / 400, so 25.
    if (range === 0 || !Number.isFinite(range) || !Number.isFinite(value)) return 0;
    return Math.round(((value - this.zoomSliderMinValue) / range) * 100);
  }

  private drawFill(value: number): void {
    // A custom property has to go through `setProperty`; assigning it as a field of `style` has no
    // effect. Set on the host, it is inherited by the elements inside.
    this.host.nativeElement.style.setProperty(ZOOM_FILL_PROPERTY, `${this.fillPercent(value)}%`);
  }

  private cancelSliderTimer(): void {
    if (this.sliderTimer !== undefined) clearTimeout(this.sliderTimer);
    this.sliderTimer = undefined;
  }
}
