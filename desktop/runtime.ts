import type { DesktopLayer } from "./types";

export interface DesktopRuntimeOptions {
  argv?: string[];
}

/** The real layer on Chromium. */
export function createDesktopRuntime(_options: DesktopRuntimeOptions = {}): DesktopLayer {
  throw new Error("The Chromium desktop runtime is not available in this build yet");
}
