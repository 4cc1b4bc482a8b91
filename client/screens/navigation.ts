import type { Router } from "@angular/router";

/** Opens a route table address with query parameters; a null parameter leaves the address without it. */
export function navigateWithQuery(
  router: Router,
  address: string,
  queryParams: Record<string, string | null>,
): Promise<boolean> {
  const tree = router.parseUrl(address);
  tree.queryParams = Object.fromEntries(Object.entries(queryParams).filter(([, value]) => value !== null));
  return router.navigateByUrl(tree);
}
