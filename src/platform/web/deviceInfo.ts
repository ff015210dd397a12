import type { DeviceInfo } from '../deviceInfo';

/** Browsers have no SDK level: it is a deployment setting. */
export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly level: number) {}

  async androidSdkLevel(): Promise<number> {
    return this.level;
  }
}
