export * from "./ptz-controller";
export * from "./null-ptz-controller";
export * from "./base-ptz-controller";
export * from "./kr9-ptz-controller";
export * from "./ptz-camera.service";
