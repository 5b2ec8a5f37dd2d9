import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/almarai/400.css';
import '@fontsource/almarai/700.css';
import '@fontsource/almarai/800.css';
import { registry } from '@/framework/registry';
import { appNavigator } from '@/framework/navigator';
import { bindBrowserBack } from '@/framework/browser_back';
import { topNotices } from '@/framework/top_notices';
import { data } from '@/core/services/session_store';
import { noticeLinkOf, openNoticeLink } from '@/core/services/notice_links';
import { StatusGateController } from '@/core/controllers/status_gate_controller';
import { AppRoutes } from '@/routes/app_routes';
import { devicePlatform, isNativePlatform, platform, registerAppWorker, setPlatformServices } from '@/platform';
import { MyApp } from './my_app';

/** Start-up in a fixed order: push, session store, status gate, push listeners, then the root. */
export async function main(): Promise<void> {
  setPlatformServices(await devicePlatform());
  // The web app keeps its files for starts without a network; the Android package has them on the device.
  if (!isNativePlatform()) void registerAppWorker();
  const { push, lifecycle } = platform();
  // Without push configuration this is a quiet no-op; background messages are shown by the system.
  await push.init();

  await data.open(platform().storage);
  registry.put(StatusGateController, new StatusGateController(), { permanent: true });

  push.onForegroundMessage((message) => {
    if (!message.notification) return;
    topNotices.show(message.notification.title ?? '', message.notification.body ?? '', 4000);
  });
  // A tap that opened the app, even from a terminated state, starts like any other start.
  // A tapped notice that leads somewhere (a slot come free) opens it.
  push.onNotificationOpened((message) => {
    const link = noticeLinkOf(message.data);
    if (link) openNoticeLink(link);
  });

  appNavigator.setRoutes(AppRoutes.pages);
  // Pictures move between a card and its stadium long after the first screens: their code comes after them.
  void import('@/framework/shared_picture_transition').then(({ sharedPictureTransitions }) => appNavigator.setPageChange(sharedPictureTransitions()));
  appNavigator.onRouteChange((route) => {
    requestAnimationFrame(() => registry.tryFind(StatusGateController)?.updateRoute(route));
  });
  bindBrowserBack(appNavigator);
  lifecycle.onBackButton(() => {
    if (!appNavigator.systemBack()) void lifecycle.exitApp();
  });

  // The index page shows the splash meanwhile, so the first drawing need not be one block of work: as a
  // transition React draws it in slices and lets the page breathe between them.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp />));
  // The splash is the root page: nothing waits for it to be popped.
  void appNavigator.offAllNamed('/splash');
}

void main();
