import { config } from '@/config';
import type { Platform } from './index';
import { createNativeConnectivity } from './connectivity/native';
import { createWebEventStream } from './event_stream/web';
import { createNativeGeocoder } from './geocoder/native';
import { createNativeImagePicker } from './image_picker/native';
import { createNativeLifecycle } from './lifecycle/native';
import { createNativeLocation } from './location/native';
import { createNativeNotificationPermission } from './notification_permission/native';
import { createNativePush } from './push/native';
import { createNativeStorage } from './storage/native';
import { createNativeUrlLauncher } from './url_launcher/native';
// The package has no share plugin: the web view copies the message instead (see the web sheet).
import { createWebShareSheet } from './share/web';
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
    shareSheet: createWebShareSheet(),
    connectivity: createNativeConnectivity(),
    notificationPermission: createNativeNotificationPermission(),
    lifecycle: createNativeLifecycle(),
    // The web view's fetch reads the stream as the browser does.
    eventStream: createWebEventStream(),
    // The WebView's own clipboard and downloads serve inside the package too.
    clipboard: createWebClipboard(),
    files: createWebFileSaver(),
  };
}
