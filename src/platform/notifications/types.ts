export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
  vibrationPattern: number[];
  lightColor: string;
  sound: string;
}

export interface NotificationContent {
  title: string;
  body: string;
  sound: boolean;
  color?: string;
  data?: Record<string, unknown>;
}

/** Either a moment (epoch ms) or a delay in seconds from now. */
export type NotificationTrigger = { at: number } | { afterSeconds: number };

export interface PendingNotification {
  id: string;
  content: NotificationContent;
  /** Epoch ms at which it fires. */
  fireAt: number;
}

export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface NotificationService {
  getPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** Kept for platforms with channels; no effect on the web. */
  setChannel(channel: NotificationChannel): Promise<void>;
  /** Plans one notification; planning under a pending identifier replaces it. Answers the identifier. */
  schedule(id: string, content: NotificationContent, trigger: NotificationTrigger): Promise<string>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  getPending(): Promise<PendingNotification[]>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** A real device (not an emulator or sandbox client). */
  isDevice(): boolean;
}
