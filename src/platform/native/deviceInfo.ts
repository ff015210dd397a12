import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../deviceInfo';

/** The device's own SDK level; the deployment value only where the device does not tell. */
export class NativeDeviceInfo implements DeviceInfo {
  constructor(
    private readonly device: Pick<DevicePlugin, 'getInfo'>,
    private readonly fallback: number,
  ) {}

  async androidSdkLevel(): Promise<number> {
    const { androidSDKVersion } = await this.device.getInfo();
    return typeof androidSDKVersion === 'number' ? androidSDKVersion : this.fallback;
  }
}
