import { createElement } from 'react';
import { appNavigator } from '@/framework/navigator';

/** Installs a blank screen under each name and opens the first one, for controller tests that navigate. */
export function openStubRoutes(names: string[]): void {
  appNavigator.setRoutes(names.map((name) => ({ name, screen: () => createElement('p') })));
  appNavigator.offAllNamed(names[0]);
}
