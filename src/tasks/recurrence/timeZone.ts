import { platform } from '@/platform/index';

// Zone names that Intl accepted; a zone is checked once, on the first conversion that needs it.
const knownZones = new Map<string, boolean>();

function isValidZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  let valid = knownZones.get(zone);
  if (valid === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      valid = true;
    } catch {
      valid = false;
    }
    knownZones.set(zone, valid);
  }
  return valid;
}

/**
 * The user's IANA zone: the device's setting as the platform reports it, else the
 * runtime's own zone, else "UTC".
 */
export function getUserTimezone(): string {
  let deviceZone: string | undefined;
  try {
    deviceZone = platform().device.timeZone();
  } catch {
    deviceZone = undefined;
  }
  if (isValidZone(deviceZone)) return deviceZone;
  let runtimeZone: string | undefined;
  try {
    runtimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    runtimeZone = undefined;
  }
  if (isValidZone(runtimeZone)) return runtimeZone;
  return 'UTC';
}
