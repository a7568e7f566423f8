import { IonPage } from '@ionic/react';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/**
 * A screen whose code is fetched the first time it is shown, so the first screen's bundle stays small.
 * It must be drawn inside `ScreenSuspense` (the navigation stack and the tab frame provide one).
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
) {
  return lazy(async () => ({ default: pick(await load()) }));
}

/** Holds an empty page in place while a lazy screen's code loads, keeping the stack's page structure. */
export function ScreenSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={<IonPage />}>{children}</Suspense>;
}
