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
    // A browser keeps site permissions in its own settings, which a page cannot open;
    // it can only ask once, in place, while the user has not decided yet.
    async openAppSettings() {
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') return false;
      await Notification.requestPermission();
      return true;
    },
  };
}
