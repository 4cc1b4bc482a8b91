/*
 * Shows a camera's stream in a video element, or a panel in its place while loading or
 * unavailable. The stream comes in through an input and the element through a view query, and
 * either can arrive first. Both setters therefore store their half and call the same method, which
 * joins the two once the element exists.
 */
import { Component, ElementRef, Input, ViewChild } from "@angular/core";

/** A live camera preview, or why there is none: still loading, or the camera is unavailable. */
@Component({
  selector: "qz-camera-feed",
  template: `
    <div class="qz-camera-feed">
      <qz-camera-tag [isUnavailable]="isUnavailable"></qz-camera-tag>
      @if (showFeed) {
        <video #video class="qz-camera-feed__video" autoplay muted playsinline></video>
      } @else {
        <div class="block-camera-unavailable">
          @if (loading) {
            <qz-loading-panel></qz-loading-panel>
          }
          @if (isUnavailable) {
            <p class="qz-camera-feed__message">{{ "components:camera.preview-unavailable" | i18next }}</p>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .qz-camera-feed {
      position: relative;
      width: 100%;
      aspect-ratio: 16 / 9;
      overflow: hidden;
      border-radius: 8px;
      background: #1f2a33;
    }
    .qz-camera-feed__video {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
      background: #000000;
    }
    .block-camera-unavailable {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      color: #ffffff;
    }
    .qz-camera-feed__message {
      margin: 0;
      padding: 0 24px;
      text-align: center;
      font-size: 14px;
    }
  `,
  standalone: false,
})
export class CameraFeedComponent {
  @Input() loading: boolean | null | undefined = false;
  @Input() isUnavailable: boolean | null | undefined = false;

  private stream: MediaStream | null = null;
  private videoElement?: HTMLVideoElement;

  /**
   * The first stream usually arrives before the view has a video element; it is kept here until
   * the query setter runs.
   */
  @Input()
  set feedStream(stream: MediaStream | null | undefined) {
    this.stream = stream ?? null;
    this.attach();
  }

  get feedStream(): MediaStream | null {
    return this.stream;
  }

  get showFeed(): boolean {
    return !this.loading && !this.isUnavailable;
  }

  /**
   * Runs again whenever the template creates or removes the video. On removal the reference is
   * undefined, which drops the old element; a new one gets the stored stream without the input
   * being set again.
   */
  @ViewChild("video")
  set video(ref: ElementRef<HTMLVideoElement> | undefined) {
    this.videoElement = ref?.nativeElement;
    this.attach();
  }

  private attach(): void {
    const video = this.videoElement;
    if (!video) return;
    // The attribute only sets the default; autoplay needs the element itself muted.
    video.muted = true;
    // Assigning srcObject makes the element load anew, even for the same stream, so an unchanged
    // one is left to play on.
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
  }
}
