/**
 * Names the products and environments as constant objects, each paired with a type of the same
 * name that is the union of its values. `Products` merges the hardware and software objects, so an
 * entry added to either appears there too.
 */
export const HardwareProducts = {
  VXA: "VXA",
  VXB: "VXB",
  DualVXB: "DualVXB",
  VXC: "VXC",
  VXD: "VXD",
  KR9: "KR9",
} as const;
export type HardwareProducts = (typeof HardwareProducts)[keyof typeof HardwareProducts];

export const SoftwareProducts = {
  /** The client on Windows. */
  HelvaneClient: "HelvaneClient",
  /** The client on macOS. */
  HelvaneClientMac: "HelvaneClientMac",
} as const;
export type SoftwareProducts = (typeof SoftwareProducts)[keyof typeof SoftwareProducts];

export const Products = { ...HardwareProducts, ...SoftwareProducts } as const;
export type Products = (typeof Products)[keyof typeof Products];

/**
 * Compare against the values, not the keys: `Uat` holds "UAT".
 */
export const Environments = {
  Production: "Production",
  Uat: "UAT",
  Staging: "Staging",
  Development: "Development",
} as const;
export type Environments = (typeof Environments)[keyof typeof Environments];
