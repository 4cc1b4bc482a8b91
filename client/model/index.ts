export * from "./device-types";
export * from "./products";
export * from "./network-check";
export * from "./device-models";
export * from "./version-helper";
