/** Small device services: time zone, vibration, web pages. */
export interface DeviceService {
  /** IANA name of the device's time zone. */
  timeZone(): string;
  /** Silently does nothing where unsupported. */
  vibrate(pattern: number | number[]): void;
  openUrl(url: string): Promise<void>;
  /**
   * Asks that this app's storage (the database with the offline queue, the stores) be kept
   * under storage pressure; answers whether it is. Never rejects.
   */
  persistStorage(): Promise<boolean>;
}
