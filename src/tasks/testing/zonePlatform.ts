import { installPlatform, type Platform } from '@/platform/index';
import { systemClock } from '@/platform/clock/clock';
import { fakeDevice } from '@/platform/device/fakeDevice';

/** Just a clock (the globals, fakeable) and a device in the given zone. */
export function installZonePlatform(zone: string) {
  const device = fakeDevice(zone);
  installPlatform({ clock: systemClock, device } as unknown as Platform);
  return device;
}
