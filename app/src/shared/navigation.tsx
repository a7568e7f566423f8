/**
 * The one navigation stack and how screens use it.
 *
 * const navigator = useNavigator();
 * const picked = await navigator.push<string>(() => <PickPage />);   // resolves when PickPage is popped
 * navigator.pop('value');                                             // inside PickPage: close it with a value
 * const ok = await navigator.present<boolean>(() => <LoginForm />, { kind: 'sheet', label: '短信登录' });
 *
 * `present` shows a dialog (a centred card) or a bottom sheet (as tall as its content) over the stack;
 * inside it, `pop(value)` closes it the same way a page closes, and dismissing it by its backdrop, a
 * swipe or the back button gives undefined. Its content is plain elements, not an IonPage.
 *
 * When a page, dialog or sheet closes, keyboard focus goes back to the control that opened it; each one
 * owns the notices shown from it (see NoticeOwner).
 */
import { IonModal, IonNav } from '@ionic/react';
import {
  createContext,
  type ReactElement,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { defineModal } from './ionic/modal';
import { preloadScreen, SCREEN_LOAD_FAILED_TEXT, ScreenBoundary } from './lazy_screen';
import { type NoticeOwner, NoticeOwnerContext, useNotice } from './notice';
import { useMounted } from './use_mounted';

interface PresentOptions {
  /** 'dialog' (default): a centred card; 'sheet': a bottom sheet as tall as its content. */
  kind?: 'dialog' | 'sheet';
  /** Its name for assistive technology, usually its heading; a screen's dialogs and sheets all need one. */
  label?: string;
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
  /** True inside a pushed page, dialog or sheet; false on the first page and its tabs, where pop does nothing. */
  closable: boolean;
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
  label: string | undefined;
  scope: PageScope;
  presence: ScreenPresence;
  finish: () => void;
}

/** Whether a page, dialog or sheet is in view, for the notices it owns. */
class ScreenPresence implements NoticeOwner {
  private visible = true;
  private readonly listeners = new Set<() => void>();

  shown(): boolean {
    return this.visible;
  }

  onLeave(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  leave(): void {
    this.visible = false;
    for (const listener of [...this.listeners]) listener();
  }

  enter(): void {
    this.visible = true;
  }
}

/** The focused control, inside the shadow roots of Ionic's components where it sits there. */
function focusedControl(): HTMLElement | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

function refocus(control: HTMLElement | null): void {
  if (control?.isConnected) control.focus({ preventScroll: true });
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

function pushPage(
  nav: HTMLIonNavElement,
  build: () => ReactElement,
  pages: WeakMap<Element, ScreenPresence>,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const presence = new ScreenPresence();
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
        <NoticeOwnerContext.Provider value={presence}>
          <ScreenBoundary place="pushed">{build()}</ScreenBoundary>
        </NoticeOwnerContext.Provider>
      </PageScopeContext.Provider>
    );
    nav
      .push(page, undefined, undefined, (_completed, _transition, entering?: StackedView) => {
        if (!entering?.element) return;
        view = entering;
        pages.set(entering.element, presence);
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
      aria-label={overlay.label}
      breakpoints={sheet ? SHEET_BREAKPOINTS : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      onWillDismiss={() => overlay.presence.leave()}
      onDidDismiss={overlay.finish}
    >
      <PageScopeContext.Provider value={scope}>
        <NoticeOwnerContext.Provider value={overlay.presence}>
          <ScreenBoundary place="overlay">{overlay.build()}</ScreenBoundary>
        </NoticeOwnerContext.Provider>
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
  const rootPresence = useRef(new ScreenPresence()).current;
  const pages = useRef(new WeakMap<Element, ScreenPresence>()).current;

  // Ionic tells each stacked page when it leaves view and comes back; the events do not bubble.
  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    const presenceOf = async (page: EventTarget | null) => {
      if (!(page instanceof Element)) return undefined;
      const pushed = pages.get(page);
      if (pushed) return pushed;
      const root: StackedView | undefined = await nav.getByIndex(0);
      return root?.element === page ? rootPresence : undefined;
    };
    const onLeave = (event: Event) => void presenceOf(event.target).then((presence) => presence?.leave());
    const onEnter = (event: Event) => void presenceOf(event.target).then((presence) => presence?.enter());
    nav.addEventListener('ionViewWillLeave', onLeave, { capture: true });
    nav.addEventListener('ionViewWillEnter', onEnter, { capture: true });
    return () => {
      nav.removeEventListener('ionViewWillLeave', onLeave, { capture: true });
      nav.removeEventListener('ionViewWillEnter', onEnter, { capture: true });
    };
  }, [navRef, pages, rootPresence]);

  const opener = useMemo<Opener>(
    () => ({
      push(build) {
        const nav = navRef.current;
        if (!nav) return Promise.reject(new Error('The navigation stack is not mounted'));
        return pushPage(nav, build, pages);
      },
      present(build, options) {
        return new Promise((resolve) => {
          let result: unknown;
          const id = nextOverlay.current++;
          const overlay: Overlay = {
            id,
            build,
            kind: options.kind ?? 'dialog',
            label: options.label,
            presence: new ScreenPresence(),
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
    [navRef, pages],
  );

  // IonNav resets to its root whenever the root prop changes identity: build it once.
  const rootPage = useRef<() => ReactElement>(null);
  rootPage.current ??= () => (
    <NoticeOwnerContext.Provider value={rootPresence}>
      <ScreenBoundary place="page">{root()}</ScreenBoundary>
    </NoticeOwnerContext.Provider>
  );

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
      const control = focusedControl();
      try {
        await preloadScreen(build());
      } catch {
        if (mounted()) notice(SCREEN_LOAD_FAILED_TEXT);
        return undefined;
      }
      // The opener may have closed while the code loaded; its page must not appear over another.
      if (!mounted()) return undefined;
      const value = (await opener.push(build)) as T | undefined;
      refocus(control);
      return value;
    },
    [opener, notice, mounted],
  );
  const present = useCallback(
    async <T,>(build: () => ReactElement, options: PresentOptions = {}) => {
      const control = focusedControl();
      try {
        await defineModal();
      } catch {
        if (mounted()) notice(SCREEN_LOAD_FAILED_TEXT);
        return undefined;
      }
      if (!mounted()) return undefined;
      const value = (await opener.present(build, options)) as T | undefined;
      refocus(control);
      return value;
    },
    [opener, notice, mounted],
  );
  const pop = useCallback((value?: unknown) => scope?.pop(value), [scope]);
  const closable = scope !== null;
  return useMemo(() => ({ push, pop, present, closable }), [push, pop, present, closable]);
}
