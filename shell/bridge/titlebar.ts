import { Platforms } from "../../common/channels";

// The title bar that the page bridge draws at the top of each page, in place of the system's.
export const TITLEBAR_HEIGHT_PX = 30;
export const TITLEBAR_BACKGROUND = "#14212e";
export const TITLEBAR_CLASS = "helvane-titlebar";

/** macOS centres a window's title; the other platforms put it at the start. */
export function titleAlignment(platform: unknown): "center" | "flex-start" {
  return platform === Platforms.MacOS ? "center" : "flex-start";
}

export function titlebarStyle(alignment: string): string {
  return `
.${TITLEBAR_CLASS} {
  position: fixed; top: 0; left: 0; right: 0; z-index: 2147483647;
  height: ${TITLEBAR_HEIGHT_PX}px; box-sizing: border-box; padding: 0 12px;
  display: flex; align-items: center; justify-content: ${alignment};
  overflow: hidden; background: ${TITLEBAR_BACKGROUND}; color: #ffffff;
  font: 500 12px/1 Roboto, "Segoe UI", system-ui, sans-serif; user-select: none;
}
.${TITLEBAR_CLASS}__title { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
body { box-sizing: border-box; height: 100vh; margin: 0; padding-top: ${TITLEBAR_HEIGHT_PX}px; overflow: auto; }
`;
}
