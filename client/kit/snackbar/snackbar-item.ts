import type { MatSnackBarConfig, MatSnackBarRef } from "@angular/material/snack-bar";
import type { SnackbarPriority } from "../../vocabulary/app-constants";

/** Decides while an item may be shown, and closes it once it no longer belongs on screen. One showing each. */
export interface SnackbarLifetime {
  init(item: SnackbarQueueItem, onClose: () => void): void;
  canOpen(item: SnackbarQueueItem): boolean;
  destroy(): void;
}

/** Makes a fresh lifetime each time its item comes to the head of the queue. */
export type LifetimeFactory = () => SnackbarLifetime;

/** What a snackbar panel shows, as the caller gives it. */
export interface SnackbarContent {
  /** Rich text; rendered after the platform's markup sanitising. */
  message?: string;
  buttonText?: string;
  /** The dismiss button shows unless this is exactly false. */
  hasDismissButton?: boolean;
  link?: string;
  linkText?: string;
  decreaseIconPadding?: boolean;
}

/** What a caller hands to the snackbar queue. */
export interface SnackbarItem extends SnackbarContent {
  priority: SnackbarPriority;
  narrowerWidth?: boolean;
  /** Milliseconds until the snackbar closes by itself; absent or 0 keeps it open. */
  duration?: number;
  lifetime?: LifetimeFactory;
  onAction?: () => void;
  /** Called after a close by time, by the dismiss button or by the action button; not when the queue closes it. */
  onDismissed?: () => void;
}

/** The content record of one snackbar panel. */
export interface SnackbarData extends SnackbarContent {
  icon: string;
}

/** A queued item: a copy of the caller's record with the queue's own bookkeeping. */
export interface SnackbarQueueItem extends SnackbarItem {
  id: string;
  snackBarRef?: MatSnackBarRef<unknown>;
  lifetimeInstance?: SnackbarLifetime | null;
  dismissedState?: boolean;
}

export type SnackbarLevel = "general" | "warning" | "error" | "success";

export type SnackbarConfig = MatSnackBarConfig<SnackbarData>;
