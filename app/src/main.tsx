import { createRoot } from 'react-dom/client';
import '@fontsource/almarai/300.css';
import '@fontsource/almarai/400.css';
import '@fontsource/almarai/700.css';
import '@fontsource/almarai/800.css';
import { registry } from '@/framework/registry';
import { appNavigator } from '@/framework/navigator';
import { bindBrowserBack } from '@/framework/browser_back';
import { topNotices } from '@/framework/top_notices';
import { data } from '@/core/services/session_store';
import { StatusGateController } from '@/core/controllers/status_gate_controller';
import { AppRoutes } from '@/routes/app_routes';
import { config } from '@/config';
import { platform, usePlatformServices } from '@/platform';
import { choosePlatform } from '@/platform/choose';
import { MyApp } from './my_app';

/** Start-up in a fixed order: push, session store, status gate, push listeners, then the root. */
export async function main(): Promise<void> {
  usePlatformServices(await choosePlatform());
  const { push, lifecycle } = platform();
  // Background messages are shown by the system; the handler only initialises the push service.
  await push.init(config.firebase, { presentation: ['alert', 'badge', 'sound'] });

  await data.open(platform().storage);
  registry.put(StatusGateController, new StatusGateController(), { permanent: true });

  push.onForegroundMessage((message) => {
    if (!message.notification) return;
    topNotices.show(message.notification.title ?? '', message.notification.body ?? '', 4000);
  });
  push.onNotificationOpened(() => {});
  void push.getInitialMessage();

  appNavigator.setRoutes(AppRoutes.pages);
  appNavigator.onRouteChange((route) => {
    requestAnimationFrame(() => registry.tryFind(StatusGateController)?.updateRoute(route));
  });
  bindBrowserBack(appNavigator);
  lifecycle.onBackButton(() => {
    if (!appNavigator.back()) void lifecycle.exitApp();
  });

  createRoot(document.getElementById('root')!).render(<MyApp />);
  appNavigator.offAllNamed('/splash');
}

void main();
