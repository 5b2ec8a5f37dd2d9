import { Suspense, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@/framework/registry';
import { lazyScreen } from '@/framework/lazy_screen';
import { PageErrorBoundary } from '@/framework/page_error_boundary';
import { StatusGateController } from '@/core/controllers/status_gate_controller';

// Few users ever meet it, so it is not part of the first screens' download.
const StatusGateNotice = lazyScreen(() => import('./status_gate_notice'));

/**
 * Around the whole navigator: when the stored record says the account or the
 * owner's stadium is closed, the screens (with their dialogs) stay alive but
 * hidden and inert, and a full-screen notice stands in their place.
 */
export const StatusGate = observer(function StatusGate({ children }: { children: ReactNode }) {
  const gate = registry.find(StatusGateController);
  const notice = gate.notice;
  return (
    <>
      <div hidden={notice !== null} inert={notice !== null}>
        {children}
      </div>
      {notice && (
        <PageErrorBoundary>
          <Suspense fallback={null}>
            <StatusGateNotice notice={notice} onSupport={() => gate.openSupport()} onLogout={() => void gate.logout()} />
          </Suspense>
        </PageErrorBoundary>
      )}
    </>
  );
});
