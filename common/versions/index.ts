export * from "./version-helper";
