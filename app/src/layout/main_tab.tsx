import { IonPage } from '@ionic/react';
import {
  type ComponentType,
  lazy,
  type ReactElement,
  Suspense,
  startTransition,
  useRef,
  useState,
} from 'react';
import { MAIN_TABS, type MainTabKey, SCAN_LABEL } from '../config/first_screen_texts';
import { ScreenBoundary } from '../navigation/lazy_screen';
import { useNavigator } from '../navigation/use_navigator';
import { NoticeAnchorContext } from '../shared/notice';
import { ScreenShownContext } from '../shared/screen_shown';
import { UpdateNotice } from '../shared/update_notice';
import { HomePage, prepareHomePage } from '../view/home';
import { MemberPage } from '../view/member';
import { ProfilePage } from '../view/profile';
import { RecommendPage } from '../view/recommend';
import { ScanPage } from '../view/scan';
import './main_tab.css';

const SCREENS: Record<MainTabKey, ComponentType> = {
  home: HomePage,
  recommend: RecommendPage,
  member: MemberPage,
  profile: ProfilePage,
};

/** Readies the home tab, shown first (its code, and its document requested early), so it draws at once. */
export async function prepareMainTab(): Promise<void> {
  await prepareHomePage();
}

function createTab(index: number): ReactElement {
  const Screen = SCREENS[MAIN_TABS[index]?.key ?? 'profile'];
  return (
    <ScreenBoundary place="page">
      <Screen />
    </ScreenBoundary>
  );
}

const FrameStatus = lazy(() => import('./frame_status').then((m) => ({ default: m.FrameStatus })));
const ReminderKeeper = lazy(() => import('./reminder_keeper').then((m) => ({ default: m.ReminderKeeper })));

type TabSlots = readonly (ReactElement | undefined)[];

/** The home frame: four tab screens, each created when first selected and then kept alive, above the bottom bar. */
export function MainTab() {
  const navigator = useNavigator();
  // The bar answers a tap at once; the screen follows in a transition, so the first frame after the tap
  // waits for no screen to be drawn (a tab's screen is drawn whole the first time it is shown).
  const [_selected, setSelected] = useState(0);
  const [_index, setIndex] = useState(0);
  const [_tabs, setTabs] = useState<TabSlots>(() => [createTab(0), undefined, undefined, undefined]);
  const bar = useRef<HTMLElement>(null);

  const _tabAt = (index: number): ReactElement => _tabs[index] ?? createTab(index);

  const select = (index: number) => {
    setSelected(index);
    startTransition(() => {
      setTabs((tabs) => (tabs[index] ? tabs : tabs.with(index, createTab(index))));
      setIndex(index);
    });
  };

  const _goScan = () => {
    void navigator.push(() => <ScanPage identify />);
  };

  const _navItem = (index: number, key: string, label: string) => {
    const selected = index === _selected;
    return (
      <button
        key={key}
        type="button"
        role="tab"
        aria-selected={selected}
        className={selected ? 'main-tab-item main-tab-item--selected' : 'main-tab-item'}
        onClick={() => select(index)}
      >
        {/* Drawn by main_tab.css, which picks the active or normal icon by the item's class. */}
        <span className={`main-tab-item__icon main-tab-item__icon--${key}`} aria-hidden="true" />
        <span className="main-tab-item__label">{label}</span>
      </button>
    );
  };

  return (
    <IonPage>
      <NoticeAnchorContext.Provider value={bar}>
        <UpdateNotice />
        <div className="main-tab-screens">
          {MAIN_TABS.map(({ key }, index) => {
            const shown = index === _index;
            if (!_tabs[index] && !shown) return <div key={key} className="main-tab-empty" />;
            return (
              // Hidden, not unmounted: a tab keeps its state and scroll position while another is shown.
              <div
                key={key}
                className={shown ? 'main-tab-screen' : 'main-tab-screen main-tab-screen--hidden'}
                inert={!shown}
              >
                <ScreenShownContext.Provider value={shown}>{_tabAt(index)}</ScreenShownContext.Provider>
              </div>
            );
          })}
        </div>
        <Suspense fallback={null}>
          <FrameStatus />
          <ReminderKeeper />
        </Suspense>
      </NoticeAnchorContext.Provider>
      {/* The scan button is no tab, so it sits beside the tab list, over the list's middle slot. */}
      <nav ref={bar} className="main-tab-bar" aria-label="标签栏">
        <div className="main-tab-list" role="tablist">
          {MAIN_TABS.map(({ key, label }, index) => _navItem(index, key, label))}
        </div>
        <button type="button" className="main-tab-scan" aria-label={SCAN_LABEL} onClick={_goScan}>
          <span className="main-tab-scan__circle">
            <span className="main-tab-scan__icon" aria-hidden="true" />
          </span>
        </button>
      </nav>
    </IonPage>
  );
}
