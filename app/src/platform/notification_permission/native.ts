/*
 * Reads the notification permission through the Firebase messaging plugin and opens the app's
 * settings page through a second plugin; a failing call becomes an answer, not a rejection.
 */
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { NotificationPermissionService, NotificationPermissionStatus } from './types';

export function createNativeNotificationPermission(): NotificationPermissionService {
  return {
    async status(): Promise<NotificationPermissionStatus> {
      try {
        const { receive } = await FirebaseMessaging.checkPermissions();
        // Any other state, such as 'prompt-with-rationale', still allows asking and so reads as
        // 'prompt'.
        return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
      } catch {
        return 'denied';
      }
    },
    async openAppSettings() {
      try {
        const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
        return status;
      } catch {
        return false;
      }
    },
  };
}
