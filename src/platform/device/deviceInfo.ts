/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** The Android API level, or null where the platform has none (the web). */
  androidApiLevel(): Promise<number | null>;
}

export const webDeviceInfo: DeviceInfo = {
  androidApiLevel: async () => null,
};
