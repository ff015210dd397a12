import { steering, steeredFault } from './steering';

export interface DeviceInfo {
  androidSdkLevel(): Promise<number>;
}

/** The SDK level is a deployment setting on the web, steerable in tests. */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly defaultLevel: number) {}

  async androidSdkLevel(): Promise<number> {
    await steeredFault('deviceInfo.androidSdkLevel');
    const steered = steering()?.sdkLevel;
    return typeof steered === 'number' ? steered : this.defaultLevel;
  }
}
