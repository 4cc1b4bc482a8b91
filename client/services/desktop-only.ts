/** The page bridge marks the window with exactly `true`; any other value means a plain browser page. */
export function isDesktopShell(): boolean {
  return typeof window !== "undefined" && (window as { isDesktopShell?: unknown }).isDesktopShell === true;
}

/**
 * Marks a method that needs the desktop shell. Outside it the method does nothing and returns nothing,
 * so the same page runs inert in a plain browser. A failure is written to the debug output and thrown on.
 * Members that are not methods (plain values, accessors) are left as they are.
 */
export function desktopOnly(
  _target: object,
  _name: string | symbol,
  descriptor?: PropertyDescriptor,
): PropertyDescriptor | void {
  const method: unknown = descriptor?.value;
  if (!descriptor || typeof method !== "function") return descriptor;
  descriptor.value = function (this: unknown, ...args: unknown[]): unknown {
    if (!isDesktopShell()) return undefined;
    try {
      return method.apply(this, args);
    } catch (error) {
      console.debug(error);
      throw error;
    }
  };
  return descriptor;
}
