/** One crumb of the breadcrumbs row. */
export interface BreadcrumbEntry {
  label: string;
  /** A registered icon name, or empty for none. */
  icon: string;
  /** What the host does on a click. */
  data: unknown;
  forceEnable: boolean;
}
