/**
 * Asks the device for its Android SDK level, answered asynchronously.
 */
export interface DeviceInfo {
  androidSdkLevel(): Promise<number>;
}
