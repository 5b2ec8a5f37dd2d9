import { config } from '@/config';
import type { AppLifecycle } from './lifecycle/types';
import type { Connectivity } from './connectivity/types';
import type { EventStreamClient } from './event_stream/types';
import type { ImagePicker } from './image_picker/types';
import type { KeyValueStorage } from './storage/types';
import type { LocationService } from './location/types';
import type { NotificationPermissionService } from './notification_permission/types';
import type { PushService } from './push/types';
import type { ReverseGeocoder } from './geocoder/types';
import type { ShareSheet } from './share/types';
import type { UrlLauncher } from './url_launcher/types';
import type { Clipboard } from './clipboard/types';
import type { FileSaver } from './files/types';
import { createWebConnectivity } from './connectivity/web';
import { createWebEventStream } from './event_stream/web';
import { createWebImagePicker } from './image_picker/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebLocation } from './location/web';
import { createWebNotificationPermission } from './notification_permission/web';
import { createWebPush } from './push/web';
import { createWebShareSheet } from './share/web';
import { createWebStorage } from './storage/web';
import { createWebUrlLauncher } from './url_launcher/web';
import { createWebClipboard } from './clipboard/web';
import { FakeConnectivity } from './connectivity/fake';
import { FakeEventStream } from './event_stream/fake';
import { FakeGeocoder } from './geocoder/fake';
import { FakeImagePicker } from './image_picker/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeLocation } from './location/fake';
import { FakeNotificationPermission } from './notification_permission/fake';
import { FakePush } from './push/fake';
import { FakeShareSheet } from './share/fake';
import { FakeStorage } from './storage/fake';
import { FakeUrlLauncher } from './url_launcher/fake';
import { runsInsidePackage } from './package_check';
import { FakeClipboard } from './clipboard/fake';
import { FakeFileSaver } from './files/fake';
import { firstUse } from './first_use';

export type * from './connectivity/types';
export type * from './event_stream/types';
export type * from './geocoder/types';
export type * from './image_picker/types';
export type * from './lifecycle/types';
export type * from './location/types';
export type * from './notification_permission/types';
export type * from './push/types';
export type * from './share/types';
export type * from './storage/types';
export type * from './url_launcher/types';
export type * from './clipboard/types';
export type * from './files/types';

/** The device services; everything outside this folder reaches the device through these. */
export interface Platform {
  storage: KeyValueStorage;
  push: PushService;
  location: LocationService;
  geocoder: ReverseGeocoder;
  imagePicker: ImagePicker;
  urlLauncher: UrlLauncher;
  shareSheet: ShareSheet;
  connectivity: Connectivity;
  notificationPermission: NotificationPermissionService;
  lifecycle: AppLifecycle;
  eventStream: EventStreamClient;
  clipboard: Clipboard;
  files: FileSaver;
}

// Both are met only after a tap deep inside a screen. A file that does not arrive answers as
// the service itself does when it fails: no place found, nothing saved.
function webGeocoder(): ReverseGeocoder {
  const service = firstUse(() => import('./geocoder/web').then((module) => module.createWebGeocoder(config.backendBaseUrl)));
  return {
    placemarksOf: (latitude, longitude) =>
      service().then(
        (geocoder) => geocoder.placemarksOf(latitude, longitude),
        () => [],
      ),
  };
}

function webFileSaver(): FileSaver {
  const service = firstUse(() => import('./files/web').then((module) => module.createWebFileSaver()));
  return {
    save: (file) =>
      service().then(
        (saver) => saver.save(file),
        () => false,
      ),
  };
}

function webPlatform(): Platform {
  return {
    storage: createWebStorage(),
    push: createWebPush(config.firebase),
    location: createWebLocation(),
    geocoder: webGeocoder(),
    imagePicker: createWebImagePicker(),
    urlLauncher: createWebUrlLauncher(),
    shareSheet: createWebShareSheet(),
    connectivity: createWebConnectivity(),
    notificationPermission: createWebNotificationPermission(),
    lifecycle: createWebLifecycle(),
    eventStream: createWebEventStream(),
    clipboard: createWebClipboard(),
    files: webFileSaver(),
  };
}

export function isNativePlatform(): boolean {
  return runsInsidePackage();
}

/** The services of where the app runs: Capacitor's plugins inside the Android package, else the browser's. */
export async function devicePlatform(): Promise<Platform> {
  if (!isNativePlatform()) return webPlatform();
  const { nativePlatform } = await import('./native_platform');
  return nativePlatform();
}

export { registerAppWorker } from './app_worker';

/** The same services as test doubles, each with the controls its class documents. */
export interface FakePlatform extends Platform {
  storage: FakeStorage;
  push: FakePush;
  location: FakeLocation;
  geocoder: FakeGeocoder;
  imagePicker: FakeImagePicker;
  urlLauncher: FakeUrlLauncher;
  shareSheet: FakeShareSheet;
  connectivity: FakeConnectivity;
  notificationPermission: FakeNotificationPermission;
  lifecycle: FakeLifecycle;
  eventStream: FakeEventStream;
  clipboard: FakeClipboard;
  files: FakeFileSaver;
}

export function fakePlatform(): FakePlatform {
  return {
    storage: new FakeStorage(),
    push: new FakePush(),
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    imagePicker: new FakeImagePicker(),
    urlLauncher: new FakeUrlLauncher(),
    shareSheet: new FakeShareSheet(),
    connectivity: new FakeConnectivity(),
    notificationPermission: new FakeNotificationPermission(),
    lifecycle: new FakeLifecycle(),
    eventStream: new FakeEventStream(),
    clipboard: new FakeClipboard(),
    files: new FakeFileSaver(),
  };
}

let chosen: Platform | null = null;

/**
 * Chooses the services once, in `main` (web or native), or per test (fakes).
 * Not named like a hook: it is called outside components.
 */
export function setPlatformServices(services: Platform): void {
  chosen = services;
}

export function platform(): Platform {
  if (!chosen) throw new Error('platform(): setPlatformServices has not been called yet');
  return chosen;
}
export { paintStatusBar } from './status_bar/status_bar';
