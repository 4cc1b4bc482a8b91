export * from "./device";
export * from "./audio-device";
export * from "./camera-device";
