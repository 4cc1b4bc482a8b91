import { Injectable, type OnDestroy } from "@angular/core";
import { MatSnackBar } from "@angular/material/snack-bar";
import { SnackbarPriority } from "../../vocabulary/app-constants";
import { LifetimeFactoryService } from "./lifetime-factory.service";
import { SnackbarComponent } from "./snackbar.component";
import type {
  SnackbarConfig,
  SnackbarData,
  SnackbarItem,
  SnackbarLevel,
  SnackbarQueueItem,
} from "./snackbar-item";

/** Panel class of the narrow snackbar. */
export const NARROWER_WIDTH_CLASS = "narrower-width";

const LEVELS_WITH_OWN_ICON: ReadonlySet<string> = new Set(["warning", "error", "success"]);
const KNOWN_LEVELS: ReadonlySet<string> = new Set(["general", "warning", "error", "success"]);

/** The style level of a priority: its member name, lower-cased, up to the first underscore. */
export function snackbarLevel(priority: SnackbarPriority): SnackbarLevel {
  const name: unknown = (SnackbarPriority as unknown as Record<number, unknown>)[priority];
  const level = typeof name === "string" ? name.toLowerCase().split("_")[0] : "";
  // A value outside the enumeration must not break the queue: it shows in the plain style.
  return KNOWN_LEVELS.has(level) ? (level as SnackbarLevel) : "general";
}

/** One prioritised queue for every snackbar of the page: one panel at a time, the highest priority first. */
@Injectable({ providedIn: "root" })
export class SnackbarService implements OnDestroy {
  snackbarQueue: SnackbarQueueItem[] = [];
  current: SnackbarQueueItem | null = null;
  private destroyed = false;

  constructor(
    private readonly snackBar: MatSnackBar,
    private readonly lifetimeFactoryService: LifetimeFactoryService,
  ) {}

  /** Queues the item unless the same content is queued already; returns its id either way. */
  addSnackbarToQueue(item: SnackbarItem): string {
    const id = this.generateSnackbarQueueItemId(item);
    if (this.snackbarQueue.some((queued) => queued.id === id)) return id;
    this.snackbarQueue.push({ ...item, id });
    this.showNextSnackbar();
    return id;
  }

  /** Closes and drops the item; `onDismissed` is not called on this path. */
  removeSnackbarFromQueue(id: string): void {
    const item = this.snackbarQueue.find((queued) => queued.id === id);
    if (!item) return;
    item.snackBarRef?.dismiss();
    item.dismissedState = true;
    item.lifetimeInstance?.destroy();
    this.snackbarQueue.splice(this.snackbarQueue.indexOf(item), 1);
    if (this.current === item) this.current = null;
    this.showNextSnackbar();
  }

  createLifetime(): LifetimeFactoryService {
    return this.lifetimeFactoryService;
  }

  /** Items with the same plain fields share an id, whatever their callbacks. */
  generateSnackbarQueueItemId(item: SnackbarItem): string {
    const pairs = Object.entries(item).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const bytes = encodeURIComponent(JSON.stringify(pairs));
    return btoa(bytes);
  }

  buildSnackBarData(item: SnackbarQueueItem, level: SnackbarLevel): SnackbarData {
    return {
      icon: LEVELS_WITH_OWN_ICON.has(level) ? level : "info",
      message: item.message,
      buttonText: item.buttonText,
      hasDismissButton: item.hasDismissButton,
      link: item.link,
      linkText: item.linkText,
      decreaseIconPadding: item.decreaseIconPadding,
    };
  }

  buildSnackBarConfig(item: SnackbarQueueItem, data: SnackbarData, level: SnackbarLevel): SnackbarConfig {
    return {
      panelClass: item.narrowerWidth ? [level, NARROWER_WIDTH_CLASS] : [level],
      duration: item.duration,
      data,
    };
  }

  /** The page is going: panels that close now must not open the next one. */
  ngOnDestroy(): void {
    this.destroyed = true;
  }

  showNextSnackbar(): void {
    if (this.destroyed || this.snackbarQueue.length === 0) return;
    // A stable sort keeps items of equal priority in the order they came.
    this.snackbarQueue.sort((a, b) => b.priority - a.priority);
    const head = this.snackbarQueue[0];
    if (head === this.current) return;

    if (head.lifetime) {
      const lifetime = head.lifetime();
      head.lifetimeInstance = lifetime;
      lifetime.init(head, () => this.removeSnackbarFromQueue(head.id));
      // A lifetime that closed the item during init has already moved the queue on.
      if (!this.snackbarQueue.includes(head)) return;
      if (!lifetime.canOpen(head)) {
        this.removeSnackbarFromQueue(head.id);
        return;
      }
    } else {
      head.lifetimeInstance = null;
    }

    const level = snackbarLevel(head.priority);
    const data = this.buildSnackBarData(head, level);
    const config = this.buildSnackBarConfig(head, data, level);

    const previous = this.current;
    if (previous) {
      previous.dismissedState = true;
      previous.snackBarRef?.dismiss();
      previous.lifetimeInstance?.destroy();
    }

    this.current = head;
    const ref = this.snackBar.openFromComponent(SnackbarComponent, config);
    head.snackBarRef = ref;
    head.dismissedState = false;
    ref.onAction().subscribe(() => head.onAction?.());
    ref.afterDismissed().subscribe(() => this.onClosed(head));
  }

  private onClosed(item: SnackbarQueueItem): void {
    if (item.dismissedState) return;
    item.dismissedState = true;
    item.lifetimeInstance?.destroy();
    const index = this.snackbarQueue.indexOf(item);
    if (index < 0) return;
    this.snackbarQueue.splice(index, 1);
    if (this.current === item) this.current = null;
    item.onDismissed?.();
    this.showNextSnackbar();
  }
}
