/*
 * Runs the back arrow in a real browser with msw answering the requests: a screen pushed on the
 * stack must show an arrow that closes it, and the same screen reached as a tab must show none.
 * One table of screens feeds both tests, and each row lists the requests to wait for. A last test
 * compares the icons of three arrows drawn together.
 */
import { IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { API, worker } from '../../test/msw';
import { renderPushed, renderScreen } from '../../test/render_screen';
import { MainTab } from '../layout/main_tab';
import { MemberPage } from '../view/member/member_page';
import { RecommendPage } from '../view/recommend/recommend_page';
import { BackButton } from './back_button';
import { PlantTopBar } from './plant_ui';

/** Answers the screens' loads with empty documents; returns the paths answered, in order. */
function answerEmpty() {
  // The handlers keep filling this array after it is returned, so callers poll it rather than read
  // it once.
  const answered: string[] = [];
  const empty =
    (data: object) =>
    ({ request }: { request: Request }) => {
      // A pathname of /a/plant/api/v1/profile is recorded as /profile, the form used in `loads`.
      answered.push(new URL(request.url).pathname.replace('/a/plant/api/v1', ''));
      return HttpResponse.json({ code: 0, data });
    };
  worker.use(
    http.get(`${API}/home`, empty({})),
    http.get(`${API}/member/plans`, empty([])),
    http.get(`${API}/profile`, empty({})),
    http.post(`${API}/recommend`, empty([])),
  );
  return answered;
}

const backButton = () => page.getByRole('button', { name: '返回' });
/**
 * Counts direct children of ion-nav only, so pages nested deeper, as inside a tab frame, do not
 * add to it.
 */
const openScreens = () => document.querySelectorAll('ion-nav > .ion-page').length;

describe.each([
  {
    screen: 'MemberPage',
    tab: '会员',
    heading: '把每一份绿意，交给专业照顾。',
    loads: ['/member/plans', '/profile'],
    build: () => <MemberPage />,
  },
  {
    screen: 'RecommendPage',
    tab: '推荐',
    heading: '为你推荐',
    loads: ['/recommend'],
    build: () => <RecommendPage />,
  },
])('$screen', ({ tab, heading, loads, build }) => {
  it('shows a back arrow when pushed, which closes it', async () => {
    const answered = answerEmpty();
    await renderPushed(build);
    await expect.element(backButton()).toBeVisible();
    // Visibility alone does not prove the arrow is within the viewport; a negative top or left
    // would put its edge outside.
    const arrow = backButton().element().getBoundingClientRect();
    expect(arrow.top).toBeGreaterThanOrEqual(0);
    expect(arrow.left).toBeGreaterThanOrEqual(0);
    await backButton().click();
    await expect.poll(openScreens).toBe(1);
    // Its loads must have been answered here, not in the next test.
    await expect.poll(() => answered).toEqual(expect.arrayContaining(loads));
  });

  it('shows none as a tab', async () => {
    const answered = answerEmpty();
    await renderScreen(() => <MainTab />);
    await page.getByRole('tab', { name: tab }).click();
    await expect.element(page.getByRole('heading', { name: heading })).toBeVisible();
    // Checked once, so it must follow the heading: before the screen is drawn the query would find
    // nothing either way.
    expect(document.querySelector('.pushed-back')).toBeNull();
    // Order and extra requests do not matter here, only that each listed path was answered.
    await expect.poll(() => answered).toEqual(expect.arrayContaining(loads));
  });
});

describe('BackButton', () => {
  it('draws the same arrow in every look', async () => {
    await renderPushed(() => (
      <IonPage>
        <PlantTopBar title="测试" />
        <BackButton look="clear" onBack={() => undefined} />
        <BackButton look="floating" className="floating" onBack={() => undefined} />
      </IonPage>
    ));
    // Ionic's own back button keeps its icon in its shadow root; the others name themselves "返回".
    const arrows = () =>
      [
        ...document.querySelectorAll('ion-back-button, ion-button[title="返回"], button[aria-label="返回"]'),
      ].map(
        (button) => (button.shadowRoot?.querySelector('ion-icon') ?? button.querySelector('ion-icon'))?.icon,
      );
    // Polled because the icon in the shadow root appears only once Ionic has rendered it; until
    // then its entry is undefined.
    await expect.poll(arrows).toEqual([chevronBack, chevronBack, chevronBack]);
  });
});
