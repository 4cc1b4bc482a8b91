/**
 * The text of each line of one column of the network-check table, grouped by service: a service's lines
 * run from a row marked as its first to the next such row. Runs in the page, so it uses no imports.
 */
export function linesByService(root: ParentNode, columnId: string): string[][] {
  const services: string[][] = [];
  for (const row of Array.from(root.querySelectorAll("tr.network-check__line"))) {
    if (row.classList.contains("network-check__line--first") || services.length === 0) services.push([]);
    const cell = row.querySelector(`td.mat-column-${columnId}`);
    services[services.length - 1].push((cell?.textContent ?? "").replace(/\s+/g, " ").trim());
  }
  return services;
}
