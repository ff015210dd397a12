/*
 * Checks that an SDK level told by the device is answered unchanged, and that the configured level
 * is used when it is undefined.
 */
import type { DeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { NativeDeviceInfo } from './deviceInfo';

const device = (androidSDKVersion: number | undefined): DeviceInfo => ({
  model: 'Pixel',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSDKVersion,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '120.0',
});

describe('native device info', () => {
  it.each([
    [35, 35],
    [21, 21],
    [undefined, 34],
  ])("the device's SDK level %s answers %i (the deployment's 34 when the device does not tell)", async (level, answer) => {
    // The fallback differs from both told levels, so it cannot pass for one of them.
    const info = new NativeDeviceInfo({ getInfo: async () => device(level) }, 34);
    expect(await info.androidSdkLevel()).toBe(answer);
  });
});
