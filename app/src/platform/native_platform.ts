import { config } from '@/config';
import type { Platform } from './index';
import { createNativeConnectivity } from './connectivity/native';
import { createNativeGeocoder } from './geocoder/native';
import { createNativeImagePicker } from './image_picker/native';
import { createNativeLifecycle } from './lifecycle/native';
import { createNativeLocation } from './location/native';
import { createNativeNotificationPermission } from './notification_permission/native';
import { createNativePush } from './push/native';
import { createNativeStorage } from './storage/native';
import { createNativeUrlLauncher } from './url_launcher/native';
import { createWebClipboard } from './clipboard/web';
import { createWebFileSaver } from './files/web';

/** The services on Capacitor's plugins, loaded only inside the Android package. */
export function nativePlatform(): Platform {
  return {
    storage: createNativeStorage(),
    push: createNativePush(),
    location: createNativeLocation(),
    geocoder: createNativeGeocoder(config.backendBaseUrl),
    imagePicker: createNativeImagePicker(),
    urlLauncher: createNativeUrlLauncher(),
    connectivity: createNativeConnectivity(),
    notificationPermission: createNativeNotificationPermission(),
    lifecycle: createNativeLifecycle(),
    // The WebView's own clipboard and downloads serve inside the package too.
    clipboard: createWebClipboard(),
    files: createWebFileSaver(),
  };
}
