/** A copy of a panel's record that shares nothing with its source, nested records and lists included. */
export function deepCloneConfig<T>(config: T): T {
  return structuredClone(config);
}
