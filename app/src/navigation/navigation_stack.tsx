import { IonNav } from '@ionic/react';
import { type ReactElement, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { NoticeOwnerContext } from '../shared/notice';
import { ScreenBoundary } from './lazy_screen';
import { type Opener, OpenerContext } from './navigation_context';
import { type Overlay, OverlayLayer } from './overlay_layer';
import { pushPage, type StackedView } from './pushed_page';
import { ScreenPresence } from './screen_presence';

interface StackProps {
  root: () => ReactElement;
  navRef: RefObject<HTMLIonNavElement | null>;
}

/** The app's navigation stack with `root` as its first page, attached to `navRef`. */
export function NavigationStack({ root, navRef }: StackProps) {
  // A restart mounts a new stack: no page, dialog or sheet of the old one, nor any of their state, survives.
  const [run, setRun] = useState(0);
  const restarted = useRef<Array<() => void>>([]);
  const restart = useCallback(
    () =>
      new Promise<void>((resolve) => {
        restarted.current.push(resolve);
        setRun((previous) => previous + 1);
      }),
    [],
  );
  // Runs after every commit; the first one after a restart's update has unmounted the old stack.
  useEffect(() => {
    for (const resolve of restarted.current.splice(0)) resolve();
  });
  return <Stack key={run} root={root} navRef={navRef} restart={restart} />;
}

function Stack({ root, navRef, restart }: StackProps & { restart: () => Promise<void> }) {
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
      restart,
    }),
    [navRef, pages, restart],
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
