import { Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import type { AppNavigator } from './navigator';
import { PageErrorBoundary } from './page_error_boundary';
import { RouteContext } from './route_context';

/**
 * Draws the page stack and the overlays. Pages below the top stay mounted
 * (they keep their state) but are hidden and inert. Each page is the `main`
 * landmark while it is on top; a screen's own bars go inside it (`BottomBar` is a `nav`).
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const last = navigator.pages.length - 1;
  return (
    <>
      {navigator.pages.map((page, index) => (
        <main key={page.id} data-route={page.name} className="route-page" hidden={index !== last} inert={index !== last} style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
          <RouteContext.Provider value={page}>
            <PageErrorBoundary>
              <Suspense fallback={null}>{page.element}</Suspense>
            </PageErrorBoundary>
          </RouteContext.Provider>
        </main>
      ))}
      {navigator.overlays.map((overlay) => (
        <RouteContext.Provider key={overlay.id} value={{ id: overlay.id, name: navigator.currentRoute, args: undefined }}>
          <PageErrorBoundary>
            <Suspense fallback={null}>{overlay.element}</Suspense>
          </PageErrorBoundary>
        </RouteContext.Provider>
      ))}
    </>
  );
});
