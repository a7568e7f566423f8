import { IonContent, IonPage } from '@ionic/react';
import { type ComponentType, isValidElement, type ReactElement, type ReactNode, Suspense, use } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { PlantFailure, PlantTopBar } from '../shared/plant_ui';
import { UserTexts } from '../utils/user_texts';

/** Shown when a screen's code could not be fetched (offline on first use, or a deployment renamed it). */
export const SCREEN_LOAD_FAILED_TEXT = UserTexts.noConnection;
/** Shown when a screen threw while drawing. */
const SCREEN_RENDER_FAILED_TEXT = '页面加载失败';

/** A screen's code failed to load; `forget` lets the next attempt fetch it again. */
class ScreenLoadError extends Error {
  override readonly name = 'ScreenLoadError';

  constructor(
    cause: unknown,
    readonly forget: () => void,
  ) {
    super('The screen could not be loaded', { cause });
  }
}

/** A screen whose code is fetched the first time it is shown or preloaded. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the code; rejects with a `ScreenLoadError`, after which another call fetches again. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched the first time it is shown, so the first screen's bundle stays small.
 * It must be drawn inside `ScreenBoundary` (the navigation stack and the tab frame provide one).
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  const source = new ScreenSource(async () => pick(await load()));
  const screen = (props: P) => <LoadedScreen source={source} props={props} />;
  return Object.assign(screen, { preload: () => source.preload() });
}

/** One screen's code: fetched once, or again after a failed attempt has been handled. */
class ScreenSource<P extends object> {
  private attempt: Promise<ComponentType<P>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  fetch(): Promise<ComponentType<P>> {
    // A failed attempt is kept until its error is handled: React re-renders a failed tree on its own,
    // and a fresh fetch there would hide the failure or fetch twice. React.lazy keeps it for good.
    if (this.attempt === undefined) {
      const attempt: Promise<ComponentType<P>> = this.load().then(
        (screen) => {
          // Marked as React marks a promise it has seen settle, so `use` reads a screen whose code
          // arrived before it was first drawn without suspending: even a brief suspension shows the
          // empty page and holds the screen back for React's fallback throttle (300 ms).
          Object.assign(attempt, { status: 'fulfilled', value: screen });
          return screen;
        },
        (cause: unknown) => {
          throw new ScreenLoadError(cause, () => {
            if (this.attempt === attempt) this.attempt = undefined;
          });
        },
      );
      this.attempt = attempt;
    }
    return this.attempt;
  }

  async preload(): Promise<void> {
    try {
      await this.fetch();
    } catch (failure) {
      if (failure instanceof ScreenLoadError) failure.forget();
      throw failure;
    }
  }
}

function LoadedScreen<P extends object>({ source, props }: { source: ScreenSource<P>; props: P }) {
  // The same promise on every render, so React reads a loaded screen without suspending again.
  const Screen = use(source.fetch());
  return <Screen {...props} />;
}

/** Fetches the code of the screen that `element` draws, when it is a lazy screen. */
export function preloadScreen(element: ReactElement): Promise<void> {
  const type: unknown = isValidElement(element) ? element.type : undefined;
  const preload = typeof type === 'function' && 'preload' in type ? type.preload : undefined;
  return typeof preload === 'function' ? (preload as () => Promise<void>)() : Promise.resolve();
}

/** Where a screen is drawn: a page that cannot go back (the first page, a tab), a pushed page, an overlay. */
export type ScreenPlace = 'page' | 'pushed' | 'overlay';

/**
 * Draws a screen: an empty page while its code loads, keeping the stack's page structure; the failure
 * panel with a retry when the code fails to load or the screen throws while drawing, so one broken
 * screen never blanks the app.
 */
export function ScreenBoundary({ place, children }: { place: ScreenPlace; children: ReactNode }) {
  return (
    <ErrorBoundary fallbackRender={(props) => <ScreenFailure place={place} {...props} />}>
      <Suspense fallback={<IonPage />}>{children}</Suspense>
    </ErrorBoundary>
  );
}

function ScreenFailure({ place, error, resetErrorBoundary }: FallbackProps & { place: ScreenPlace }) {
  const loadFailed = error instanceof ScreenLoadError;
  const retry = () => {
    if (loadFailed) error.forget();
    resetErrorBoundary();
  };
  const failure = (
    <PlantFailure
      message={loadFailed ? SCREEN_LOAD_FAILED_TEXT : SCREEN_RENDER_FAILED_TEXT}
      onRetry={retry}
    />
  );
  if (place === 'overlay') return failure;
  return (
    <IonPage>
      {place === 'pushed' && <PlantTopBar title="" />}
      <IonContent role="main">{failure}</IonContent>
    </IonPage>
  );
}
