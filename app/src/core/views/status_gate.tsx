import type { ReactNode } from 'react';

/** Wraps the whole navigator; covering closed accounts comes with the account screens. */
export function StatusGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
