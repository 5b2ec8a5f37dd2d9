/*
 * Answers a settable permission and counts requests to open the settings, which succeed without
 * changing that permission.
 */
import type { NotificationPermissionService, NotificationPermissionStatus } from './types';

export class FakeNotificationPermission implements NotificationPermissionService {
  permission: NotificationPermissionStatus = 'granted';
  settingsOpened = 0;

  async status(): Promise<NotificationPermissionStatus> {
    return this.permission;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
