/** Small device services: time zone, vibration, web pages. */
export interface DeviceService {
  /** IANA name of the device's time zone. */
  timeZone(): string;
  /** Silently does nothing where unsupported. */
  vibrate(pattern: number | number[]): void;
  openUrl(url: string): Promise<void>;
}
