export type NotificationPermissionStatus = 'granted' | 'denied' | 'prompt';

export interface NotificationPermissionService {
  status(): Promise<NotificationPermissionStatus>;
  /** Opens the system's settings page of this application; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
