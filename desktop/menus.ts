import { EventEmitter } from "node:events";

import type {
  Menu,
  MenuConstructor,
  MenuItem,
  MenuItemOptions,
  MenuItemType,
  Tray,
  TrayConstructor,
} from "./types";

/** What a click on an item with a role and no click handler does. */
export type RoleHandler = (role: string) => void;

class MenuItemModel implements MenuItem {
  readonly label: string;
  readonly role: string | undefined;
  readonly accelerator: string | undefined;
  readonly type: MenuItemType;
  readonly enabled: boolean;
  readonly submenu: Menu | undefined;
  private readonly onClick: (() => void) | undefined;

  constructor(
    options: MenuItemOptions,
    private readonly roles: RoleHandler,
  ) {
    this.type = options.type ?? (options.submenu ? "submenu" : "normal");
    this.label = options.label ?? "";
    this.role = options.role;
    this.accelerator = options.accelerator;
    this.enabled = options.enabled ?? true;
    this.onClick = options.click;
    this.submenu = options.submenu ? new MenuModel(options.submenu, roles) : undefined;
  }

  click(): void {
    if (!this.enabled || this.type === "separator") {
      return;
    }
    if (this.onClick) {
      this.onClick();
    } else if (this.role) {
      this.roles(this.role);
    }
  }
}

export class MenuModel implements Menu {
  readonly items: MenuItem[];
  popups = 0;

  constructor(template: MenuItemOptions[], roles: RoleHandler) {
    this.items = template.map((options) => new MenuItemModel(options, roles));
  }

  popup(): void {
    this.popups += 1;
  }
}

/** A plain description of a menu, for the control interface and tests. */
export interface MenuItemDescription {
  label: string;
  type: MenuItemType;
  role?: string;
  accelerator?: string;
  enabled: boolean;
  submenu?: MenuItemDescription[];
}

export function describeMenu(menu: Menu): MenuItemDescription[] {
  return menu.items.map((item) => ({
    label: item.label,
    type: item.type,
    ...(item.role ? { role: item.role } : {}),
    ...(item.accelerator ? { accelerator: item.accelerator } : {}),
    enabled: item.enabled,
    ...(item.submenu ? { submenu: describeMenu(item.submenu) } : {}),
  }));
}

/**
 * Finds an item by a path of labels or indexes, e.g. ["File", "Quit"] or [0, 2].
 * Separators are counted by index but never match a label.
 */
export function findMenuItem(menu: Menu, path: readonly (string | number)[]): MenuItem | undefined {
  let items = menu.items;
  let found: MenuItem | undefined;
  for (const step of path) {
    found =
      typeof step === "number"
        ? items[step]
        : items.find((item) => item.type !== "separator" && item.label === step);
    if (!found) {
      return undefined;
    }
    items = found.submenu?.items ?? [];
  }
  return found;
}

export class TrayModel extends EventEmitter implements Tray {
  readonly id: number;
  private toolTip = "";
  private menu: Menu | null = null;
  private destroyed = false;
  popups = 0;

  constructor(
    readonly iconPath: string,
    id: number,
    private readonly onDestroy: (tray: TrayModel) => void,
  ) {
    super();
    this.id = id;
  }

  setToolTip(text: string): void {
    this.toolTip = String(text);
  }

  getToolTip(): string {
    return this.toolTip;
  }

  setContextMenu(menu: Menu | null): void {
    this.menu = menu;
  }

  getContextMenu(): Menu | null {
    return this.menu;
  }

  popUpContextMenu(): void {
    if (!this.destroyed) {
      this.popups += 1;
    }
  }

  /** What a user's click on the icon does; the model has no tray host to do it. */
  emitClick(kind: "click" | "right-click" | "double-click"): void {
    if (!this.destroyed) {
      this.emit(kind);
    }
  }

  destroy(): void {
    if (!this.destroyed) {
      this.destroyed = true;
      this.removeAllListeners();
      this.onDestroy(this);
    }
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}

function trayClassOf(registry: MenuRegistry): TrayConstructor {
  return class extends TrayModel {
    constructor(iconPath: string) {
      super(iconPath, registry.takeTrayId(), (tray) => registry.trays.delete(tray.id));
      registry.trays.set(this.id, this);
    }
  };
}

/** The tray icons and the application menu of one layer. */
export class MenuRegistry {
  readonly trays = new Map<number, TrayModel>();
  applicationMenu: Menu | null = null;
  private nextTrayId = 1;

  constructor(private readonly roles: RoleHandler) {}

  readonly Menu: MenuConstructor = {
    buildFromTemplate: (template: MenuItemOptions[]) => new MenuModel(template, this.roles),
    setApplicationMenu: (menu: Menu | null) => {
      this.applicationMenu = menu;
    },
    getApplicationMenu: () => this.applicationMenu,
  };

  readonly Tray: TrayConstructor = trayClassOf(this);

  /** @internal */
  takeTrayId(): number {
    return this.nextTrayId++;
  }

  destroyAll(): void {
    for (const tray of [...this.trays.values()]) {
      tray.destroy();
    }
  }

  describe(): {
    trays: { id: number; toolTip: string; popups: number; menu: MenuItemDescription[] | null }[];
    applicationMenu: MenuItemDescription[] | null;
  } {
    return {
      trays: [...this.trays.values()].map((tray) => {
        const menu = tray.getContextMenu();
        return {
          id: tray.id,
          toolTip: tray.getToolTip(),
          popups: tray.popups,
          menu: menu ? describeMenu(menu) : null,
        };
      }),
      applicationMenu: this.applicationMenu ? describeMenu(this.applicationMenu) : null,
    };
  }
}
