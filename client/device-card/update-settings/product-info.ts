/**
 * The client application's product type: the same text as the application settings screen's path, and
 * the one type whose texts come from the application group.
 */
export const APPLICATION_PRODUCT_TYPE = "settings";

/** What an update block describes: a device's firmware or the client itself. */
export interface ProductInfo {
  type: string;
  version: string;
  hardwareComponents?: unknown;
  /** Added by the camera card; the block does not read them. */
  serialNumber?: string;
  vid?: string;
  pid?: string;
  isTevranoDevice?: boolean;
}

export type UpdateAction = "check" | "update";

export interface UpdateClickedEvent {
  action: UpdateAction;
}

export interface AutoUpdateToggledEvent {
  autoUpdate: boolean;
}

/** A block created without a product describes nothing: no texts, no version, only the check. */
export const EMPTY_PRODUCT: Readonly<ProductInfo> = Object.freeze({ type: "", version: "" });
