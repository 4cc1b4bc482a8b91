export * from "./device-types";
export * from "./device-models";
export * from "./network-check";
