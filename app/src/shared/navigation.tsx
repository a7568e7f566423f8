/**
 * The one navigation stack and how screens use it.
 *
 * const navigator = useNavigator();
 * const picked = await navigator.push<string>(() => <PickPage />);   // resolves when PickPage is popped
 * navigator.pop('value');                                             // inside PickPage: close it with a value
 * const ok = await navigator.present<boolean>(() => <LoginForm />, { kind: 'sheet' });
 *
 * `present` shows a dialog (a centred card) or a bottom sheet (as tall as its content) over the stack;
 * inside it, `pop(value)` closes it the same way a page closes, and dismissing it by its backdrop, a
 * swipe or the back button gives undefined. Its content is plain elements, not an IonPage.
 */
import { IonModal, IonNav } from '@ionic/react';
import {
  createContext,
  type ReactElement,
  type RefObject,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { preloadScreen, SCREEN_LOAD_FAILED_TEXT, ScreenBoundary } from './lazy_screen';
import { useNotice } from './notice';
import { useMounted } from './use_mounted';

export interface PresentOptions {
  /** 'dialog' (default): a centred card; 'sheet': a bottom sheet as tall as its content. */
  kind?: 'dialog' | 'sheet';
}

export interface Navigator {
  /**
   * Slides the built page in once its code is loaded; resolves with the value it is popped with
   * (undefined for back/swipe). When the code cannot be loaded it shows a notice, pushes nothing and
   * resolves with undefined; the next push tries again.
   */
  push<T = unknown>(build: () => ReactElement): Promise<T | undefined>;
  /** Closes the page, dialog or sheet that calls it, handing `value` to whoever opened it. */
  pop(value?: unknown): void;
  /** Shows a dialog or bottom sheet; resolves with the value it is popped with. */
  present<T = unknown>(build: () => ReactElement, options?: PresentOptions): Promise<T | undefined>;
}

interface Opener {
  push(build: () => ReactElement): Promise<unknown>;
  present(build: () => ReactElement, options: PresentOptions): Promise<unknown>;
}

/** What a page, dialog or sheet knows about its own place on the stack. */
interface PageScope {
  pop(value?: unknown): void;
}

interface Overlay {
  id: number;
  build: () => ReactElement;
  kind: 'dialog' | 'sheet';
  scope: PageScope;
  finish: () => void;
}

const OpenerContext = createContext<Opener | null>(null);
const PageScopeContext = createContext<PageScope | null>(null);

const SHEET_BREAKPOINTS = [0, 1];

/** A stacked page's view: Ionic's view controller, of which only the element is used here. */
interface StackedView {
  element?: HTMLElement;
}

async function indexOfView(nav: HTMLIonNavElement, view: StackedView): Promise<number> {
  const length = await nav.getLength();
  for (let index = length - 1; index >= 0; index--) {
    if ((await nav.getByIndex(index)) === view) return index;
  }
  return -1;
}

function pushPage(nav: HTMLIonNavElement, build: () => ReactElement): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let result: unknown;
    let view: StackedView | undefined;
    let popRequested = false;
    const close = async () => {
      if (!view) return;
      const index = await indexOfView(nav, view);
      if (index > 0) await nav.removeIndex(index);
    };
    const scope: PageScope = {
      pop(value) {
        if (popRequested) return;
        popRequested = true;
        result = value;
        void close();
      },
    };
    // IonNav calls the component as a plain function, so hooks must live in the elements it returns.
    const page = () => (
      <PageScopeContext.Provider value={scope}>
        <ScreenBoundary place="pushed">{build()}</ScreenBoundary>
      </PageScopeContext.Provider>
    );
    nav
      .push(page, undefined, undefined, (_completed, _transition, entering?: StackedView) => {
        if (!entering?.element) return;
        view = entering;
        entering.element.addEventListener('ionViewWillUnload', () => resolve(result), { once: true });
        if (popRequested) void close();
      })
      .catch(reject);
  });
}

/** Dialogs and sheets opened through `present`, drawn above the stack. */
function OverlayLayer({ overlays }: { overlays: Overlay[] }) {
  return overlays.map((overlay) => <OverlayView key={overlay.id} overlay={overlay} />);
}

function OverlayView({ overlay }: { overlay: Overlay }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const scope = useMemo<PageScope>(
    () => ({
      pop(value) {
        overlay.scope.pop(value);
        void modal.current?.dismiss();
      },
    }),
    [overlay],
  );
  const sheet = overlay.kind === 'sheet';
  return (
    <IonModal
      ref={modal}
      isOpen
      className={sheet ? 'plant-sheet' : 'plant-dialog'}
      breakpoints={sheet ? SHEET_BREAKPOINTS : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      onDidDismiss={overlay.finish}
    >
      <PageScopeContext.Provider value={scope}>
        <ScreenBoundary place="overlay">{overlay.build()}</ScreenBoundary>
      </PageScopeContext.Provider>
    </IonModal>
  );
}

/** The app's navigation stack with `root` as its first page, attached to `navRef`. */
export function NavigationStack({
  root,
  navRef,
}: {
  root: () => ReactElement;
  navRef: RefObject<HTMLIonNavElement | null>;
}) {
  const [overlays, setOverlays] = useState<Overlay[]>([]);
  const nextOverlay = useRef(0);

  const opener = useMemo<Opener>(
    () => ({
      push(build) {
        const nav = navRef.current;
        if (!nav) return Promise.reject(new Error('The navigation stack is not mounted'));
        return pushPage(nav, build);
      },
      present(build, options) {
        return new Promise((resolve) => {
          let result: unknown;
          const id = nextOverlay.current++;
          const overlay: Overlay = {
            id,
            build,
            kind: options.kind ?? 'dialog',
            scope: {
              pop(value) {
                result = value;
              },
            },
            finish: () => {
              setOverlays((shown) => shown.filter((item) => item.id !== id));
              resolve(result);
            },
          };
          setOverlays((shown) => [...shown, overlay]);
        });
      },
    }),
    [navRef],
  );

  // IonNav resets to its root whenever the root prop changes identity: build it once.
  const rootPage = useRef<() => ReactElement>(null);
  rootPage.current ??= () => <ScreenBoundary place="page">{root()}</ScreenBoundary>;

  return (
    <OpenerContext.Provider value={opener}>
      <IonNav ref={navRef} root={rootPage.current} />
      <OverlayLayer overlays={overlays} />
    </OpenerContext.Provider>
  );
}

/** The stack as seen from the calling page, dialog or sheet. */
export function useNavigator(): Navigator {
  const opener = useContext(OpenerContext);
  const scope = useContext(PageScopeContext);
  const notice = useNotice();
  const mounted = useMounted();
  if (!opener) throw new Error('useNavigator() must be used inside the navigation stack');
  const push = useCallback(
    async <T,>(build: () => ReactElement) => {
      try {
        await preloadScreen(build());
      } catch {
        if (mounted()) notice(SCREEN_LOAD_FAILED_TEXT);
        return undefined;
      }
      // The opener may have closed while the code loaded; its page must not appear over another.
      if (!mounted()) return undefined;
      return opener.push(build) as Promise<T | undefined>;
    },
    [opener, notice, mounted],
  );
  const present = useCallback(
    <T,>(build: () => ReactElement, options: PresentOptions = {}) =>
      opener.present(build, options) as Promise<T | undefined>,
    [opener],
  );
  const pop = useCallback((value?: unknown) => scope?.pop(value), [scope]);
  return useMemo(() => ({ push, pop, present }), [push, pop, present]);
}
