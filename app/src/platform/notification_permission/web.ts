import type { NotificationPermissionService, NotificationPermissionStatus } from './types';

export function browserNotificationPermission(): NotificationPermissionStatus {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

export function createWebNotificationPermission(): NotificationPermissionService {
  return {
    async status() {
      return browserNotificationPermission();
    },
    // A browser keeps site permissions in its own settings, which a page cannot open.
    async openAppSettings() {
      return false;
    },
  };
}
