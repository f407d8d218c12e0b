import { fakeDevice } from '@/platform/device/fakeDevice';
import { installTestPlatform } from '@/platform/testing';

/** The test doubles with the device in the given zone. */
export function installZonePlatform(zone: string) {
  return installTestPlatform({ device: fakeDevice(zone) });
}
