/*
 * Opens the app's screens in a browser against mocked answers and checks what keyboard and screen
 * reader users depend on. The first suite runs from a table: a visit names the service's answer
 * and how to open its screen, and the test installs that answer, opens the screen, waits until the
 * document is quiet and hands it to axe. The later suites drive the scan screen and two small
 * components defined here, to check focus rings, where focus goes after closing, and how long
 * notices stay. Pages and overlays arrive some time after the click that asks for them, so most
 * checks poll instead of reading once.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import axe from 'axe-core';
import { delay, HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { watchCaughtErrors } from '../test/caught_errors';
import { deferred } from '../test/deferred';
import { API, worker } from '../test/msw';
import { pressSystemBack, renderPushed, renderScreen } from '../test/render_screen';
import { MainTab } from './layout/main_tab';
import { useNavigator } from './navigation/use_navigator';
import { useNotice } from './shared/notice';
import { PlantInfoPage } from './shared/plant_ui';
import { AccountDeletionPage } from './view/account_deletion/account_deletion_page';
import { DiagPage } from './view/diag/diag_page';
import { MemberPage } from './view/member/member_page';
import { PlantDetailPage } from './view/plant/plant_detail_page';
import { PrivacyGate } from './view/privacy/privacy_gate';
import { CareCalendarPage } from './view/profile/care_calendar_page';
import { SettingsPage } from './view/profile/settings_page';
import { RecommendPage } from './view/recommend/recommend_page';
import { ResultPage } from './view/result/result_page';
import { ScanPage } from './view/scan/scan_page';

/**
 * Stands for the user's photo on the result and diagnosis visits. The mocked handlers ignore the
 * request body, so its content has no effect on the answers.
 */
const PHOTO = 'iVBORw0KGgo=';

const HOME = {
  greeting: '下午好',
  alert: { title: '龟背竹的叶尖发黄' },
  todos: [
    { id: 't1', name: '绿萝', task: '浇水 200ml', action: '浇水', done: false },
    { id: 't2', name: '多肉', task: '施肥', action: '施肥', done: true },
  ],
  plants: [
    { id: 'p1', name: '绿萝', meta: '已陪伴 30 天' },
    { id: 'p2', name: '多肉', meta: '已陪伴 5 天' },
    { id: 'p3', name: '龟背竹' },
  ],
};
const SCHEDULE = {
  today: '2026-06-15',
  days: [
    { date: '2026-06-15', todos: HOME.todos.map((todo) => ({ ...todo, plantId: 'p1' })) },
    { date: '2026-06-16', todos: [] },
    {
      date: '2026-06-17',
      todos: [
        {
          id: 'p1-water-2026-06-17',
          plantId: 'p1',
          name: '绿萝',
          task: '浇水 · 按计划',
          action: '浇水',
          done: false,
        },
      ],
    },
  ],
};
const PLANT = {
  name: '绿萝',
  latin: 'Epipremnum aureum',
  moisture: 42,
  params: [{ label: '摆放位置', value: '阳台' }],
};
const CARE = [{ date: '2027-01-02', task: 'p1-water-2027-01-02', action: '浇水' }];
const PROFILE = {
  name: '植物爱好者',
  bio: '登录后可同步植物和养护记录',
  memberTag: '免费用户',
  plantCount: 2,
  identifyCount: 5,
  careDone: 1,
};
const PLANS = [
  { id: 'month', code: 'plant_month', name: '月度会员', price: '¥18', unit: '/月', original: '¥25' },
  {
    id: 'year',
    code: 'plant_year',
    name: '年度会员',
    price: '¥98',
    unit: '/年',
    note: '最划算',
    original: '¥300',
    popular: true,
  },
];
const RECOMMEND = [{ name: '绿萝', reason: '散射光下也能长好', match: '92%', speciesId: 'sp-pothos' }];
const RESULT = {
  accuracy: 96,
  name: '绿萝',
  latin: 'Epipremnum aureum',
  desc: '常见的观叶植物。',
  meaning: '坚韧善良。',
  tags: ['守望幸福'],
  params: [{ icon: '☀️', label: '光照', value: '散射光' }],
  guides: [{ icon: '🪴', title: '换盆', desc: '每年春季换盆一次。' }],
  speciesId: 'sp-pothos',
};
const DIAGNOSIS = { title: '黄叶病', severity: '中度', confidence: 88, summary: '浇水过多。' };

type Answer = 'content' | 'failure' | 'loading';

/** Answers every document of the service the same way: with content, with a refusal, or never. */
function answerAll(answer: Answer) {
  // Builds the handler for one document. A failure is still an HTTP 200 whose body carries code
  // 500, so the refusal is told by the body and not by the status. For 'loading' the infinite
  // delay is never over, and the return below it is not reached.
  const reply = (data: JsonBodyType) => async () => {
    if (answer === 'loading') await delay('infinite');
    return HttpResponse.json(answer === 'failure' ? { code: 500, msg: '服务繁忙' } : { code: 0, data });
  };
  // Handlers added here are matched before those the worker already has. `:id` stands for one path
  // segment, so the plant handler does not take `/plants/p1/care` from the care handler.
  worker.use(
    http.get(`${API}/home`, reply(HOME)),
    http.get(`${API}/care/schedule`, reply(SCHEDULE)),
    http.get(`${API}/plants/:id`, reply(PLANT)),
    http.get(`${API}/plants/:id/care`, reply(CARE)),
    http.get(`${API}/profile`, reply(PROFILE)),
    http.get(`${API}/member/plans`, reply(PLANS)),
    http.post(`${API}/recommend`, reply(RECOMMEND)),
    http.post(`${API}/identify`, reply(RESULT)),
    http.post(`${API}/diagnose`, reply(DIAGNOSIS)),
    http.get(`${API}/account/deletion`, reply({ paymentRecordYears: 3 })),
  );
}

const SEVERE = new Set(['serious', 'critical']);

/** Serious and critical findings of axe over the whole document, one readable line each. */
async function severeFindings(): Promise<string[]> {
  // `resultTypes` spares axe from collecting full node lists for results other than violations,
  // which are not read here.
  const { violations } = await axe.run(document, { resultTypes: ['violations'] });
  // `impact` may be null; it then becomes '' and is filtered out. One violation found on two nodes
  // gives two lines, so a failed test names each element.
  return violations
    .filter((violation) => SEVERE.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary}`),
    );
}

/** Resolves once the document has stopped changing: answers drawn, lazy screens loaded. */
function settled(quietMs = 300): Promise<void> {
  // Each change restarts the quiet period: with 300 ms, a last change at 200 ms resolves the
  // promise at about 500 ms. There is no upper limit, so a document that keeps changing holds the
  // test until its own timeout.
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, quietMs);
    });
    // This first timer ends the wait when nothing changes at all. The observer's callback may name
    // `timer` before this line, because it runs only after a later change.
    let timer = setTimeout(done, quietMs);
    function done() {
      observer.disconnect();
      resolve();
    }
    // Attributes are watched too, so a class or style switched on an element that stays in place
    // also counts as a change.
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

/** How many `selector` elements assistive technology can reach: not on a covered page or a hidden tab. */
function inView(selector: string): number {
  // `checkVisibility` alone covers `display: none` and, with this option, `visibility: hidden`. An
  // element under `aria-hidden` or `inert` may still be painted, so its ancestors are searched as
  // well.
  return [...document.querySelectorAll(selector)].filter(
    (element) =>
      element.checkVisibility({ visibilityProperty: true }) &&
      !element.closest('[aria-hidden="true"], [inert]'),
  ).length;
}

const mainsInView = () => inView('main, [role="main"]');

/**
 * Exact matching matters: a loose '提示' would also find '稍后提示', and '关闭' would also find '关闭对话框'.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Returns a function so that `expect.poll` looks the overlay up anew at each try.
 */
const overlay = (kind: 'sheet' | 'dialog') => () => document.querySelector(`ion-modal.plant-${kind}`);

/**
 * The main tab is drawn as a whole first, so the home screen has been asked for before the wanted
 * tab is clicked.
 */
async function openTab(name: string) {
  await renderScreen(() => <MainTab />);
  await tab(name).click();
}

/**
 * Kept in a constant so that the visit below can compare the caught error with the one thrown.
 */
const DRAWING_FAILED = new Error('drawing failed');
function Broken(): never {
  throw DRAWING_FAILED;
}

interface Visit {
  name: string;
  answer: Answer;
  /**
   * Must leave the screen opened or on its way; the shared test does the rest of the waiting and
   * ignores the result.
   */
  open: () => Promise<unknown>;
}

const ANSWERS: readonly Answer[] = ['content', 'failure', 'loading'];

/**
 * Ten screens under three answers give the first thirty visits. The entries after them need no
 * such variation and use the content answers.
 */
const VISITS: Visit[] = [
  ...ANSWERS.flatMap((answer): Visit[] => [
    { name: `home tab, ${answer}`, answer, open: () => renderScreen(() => <MainTab />) },
    { name: `recommendations tab, ${answer}`, answer, open: () => openTab('推荐') },
    { name: `membership tab, ${answer}`, answer, open: () => openTab('会员') },
    { name: `profile tab, ${answer}`, answer, open: () => openTab('我的') },
    {
      name: `plant detail, ${answer}`,
      answer,
      open: () => renderPushed(() => <PlantDetailPage plantId="p1" />),
    },
    { name: `care calendar, ${answer}`, answer, open: () => renderPushed(() => <CareCalendarPage />) },
    { name: `result, ${answer}`, answer, open: () => renderPushed(() => <ResultPage imageBase64={PHOTO} />) },
    {
      name: `diagnosis, ${answer}`,
      answer,
      open: () => renderPushed(() => <DiagPage imageBase64={PHOTO} />),
    },
    { name: `pushed membership, ${answer}`, answer, open: () => renderPushed(() => <MemberPage />) },
    { name: `pushed recommendations, ${answer}`, answer, open: () => renderPushed(() => <RecommendPage />) },
  ]),
  { name: 'privacy gate', answer: 'content', open: () => renderScreen(() => <PrivacyGate />) },
  { name: 'scan, identify mode', answer: 'content', open: () => renderPushed(() => <ScanPage identify />) },
  {
    name: 'scan, diagnose mode',
    answer: 'content',
    // The braces are needed: the plain attribute `identify` would mean true.
    open: () => renderPushed(() => <ScanPage identify={false} />),
  },
  {
    name: 'result of a recommendation',
    answer: 'content',
    // Hands the page a finished result in place of a photo.
    open: () => renderPushed(() => <ResultPage meta={RESULT} />),
  },
  {
    name: 'info page',
    answer: 'content',
    // The body is a braced string because a quoted JSX attribute would keep `\n` as two characters
    // instead of a line break.
    open: () => renderPushed(() => <PlantInfoPage title="关于我们" body={'第一行\n第二行'} />),
  },
  {
    name: 'a screen that failed to draw',
    answer: 'content',
    open: async () => {
      // Watching has to begin before the render, since `Broken` throws while it is being drawn.
      // The poll then expects exactly this one error in the list.
      const caught = watchCaughtErrors();
      await renderPushed(() => <Broken />);
      await expect.poll(() => caught).toEqual([DRAWING_FAILED]);
    },
  },
  {
    name: 'all plants sheet',
    answer: 'content',
    open: async () => {
      await renderScreen(() => <MainTab />);
      await button('查看全部 ›').click();
      // Being in the document is enough here; the shared test waits for quiet before axe looks at
      // the sheet.
      await expect.poll(overlay('sheet')).toBeTruthy();
    },
  },
  {
    name: 'plant manage sheet',
    answer: 'content',
    open: async () => {
      await renderPushed(() => <PlantDetailPage plantId="p1" />);
      await button('管理').click();
      await expect.poll(overlay('sheet')).toBeTruthy();
    },
  },
  {
    name: 'rename dialog',
    answer: 'content',
    open: async () => {
      await renderPushed(() => <PlantDetailPage plantId="p1" />);
      await button('管理').click();
      await button('重命名').click();
      // The dialog is reached through the manage sheet, so the check asks for the dialog's class;
      // the sheet alone would not satisfy it.
      await expect.poll(overlay('dialog')).toBeTruthy();
    },
  },
  {
    name: 'login sheet',
    answer: 'content',
    open: async () => {
      await openTab('我的');
      await button('登录').click();
      await expect.poll(overlay('sheet')).toBeTruthy();
    },
  },
  { name: 'settings and privacy', answer: 'content', open: () => renderPushed(() => <SettingsPage />) },
  { name: 'account deletion', answer: 'content', open: () => renderPushed(() => <AccountDeletionPage />) },
  {
    name: 'withdrawal question',
    answer: 'content',
    open: async () => {
      await renderPushed(() => <SettingsPage />);
      await button('撤回同意').click();
      await expect.poll(overlay('dialog')).toBeTruthy();
    },
  },
  {
    name: 'login dialog of the checkout',
    answer: 'content',
    open: async () => {
      await renderPushed(() => <MemberPage />);
      await button('立即开通').click();
      await expect.poll(overlay('dialog')).toBeTruthy();
    },
  },
];

describe('every screen and state', () => {
  it.each(VISITS)('has no serious or critical accessibility fault: $name', async ({ answer, open }) => {
    // Has to come before `open`, because screens may ask the service as soon as they are drawn.
    answerAll(answer);
    await open();
    // Lazy screens load their code first, which on a busy machine takes longer than a poll's default second;
    // answered documents then replace the spinners.
    await expect.poll(mainsInView, { timeout: 10_000 }).toBe(1);
    // Skipped for 'loading', where the answers never come and a spinner may rightly stay. After a
    // failure the spinners must go too.
    if (answer !== 'loading') await expect.poll(() => inView('ion-spinner')).toBe(0);
    await settled();
    // Comparing with an empty list, not a count, makes a failure print the findings themselves.
    expect(await severeFindings()).toEqual([]);
  });
});

/** The deepest focused element, inside the shadow roots of Ionic's controls. */
function focused(): Element | null {
  // For focus inside a shadow root, `document.activeElement` gives just the host. The loop goes
  // down root by root until one has no focused element, since a button found by role can be the
  // one inside an Ionic control.
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element;
}

/** The control that keyboard focus is on, as the light DOM sees it (an Ionic control's host). */
const focusedHost = () => document.activeElement as HTMLElement;

function ringDrawn(control: HTMLElement): boolean {
  // A style of 'none' draws nothing whatever the width, so both are checked. The width is computed
  // as text such as '2px', which parses to 2.
  const style = getComputedStyle(control);
  return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
}

describe('keyboard focus', () => {
  it('rings each control of the scan screen reached by keyboard, and none clicked by pointer', async () => {
    await renderPushed(() => <ScanPage identify />);
    await expect.element(button('返回')).toBeVisible();
    // Keyed by control name, so a control reached twice keeps its last reading.
    const ringed = new Map<string, boolean>();
    const ringColours = new Map<string, string>();
    // Six presses for five expected controls leave one to spare. A further stop is recorded under
    // its own name and not checked.
    for (let press = 0; press < 6; press++) {
      await userEvent.tab();
      const host = focusedHost();
      // Ionic moves an aria-label into its shadow root; the scan screen's back button also has a title.
      const name = host.getAttribute('title') ?? host.getAttribute('aria-label') ?? host.textContent?.trim();
      ringed.set(name ?? '', ringDrawn(host));
      ringColours.set(name ?? '', getComputedStyle(host).outlineColor);
    }
    for (const control of ['返回', '识别植物', '诊断问题', '相册', '拍摄照片']) {
      // The name is part of the compared pair so that a failure says which control it was. A
      // control never reached reads as undefined and fails as well.
      expect([control, ringed.get(control)]).toEqual([control, true]);
    }
    // White on the dark screen, forest on the selected segment's white fill.
    expect([ringColours.get('返回'), ringColours.get('识别植物')]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(27, 58, 42)',
    ]);

    const diagnose = [...document.querySelectorAll('ion-segment-button')].find(
      (segment) => segment.textContent === '诊断问题',
    );
    // Also narrows the type, so the lines below can use the segment without a check.
    if (!diagnose) throw new Error('no diagnose segment');
    await userEvent.click(diagnose);
    // Waits for the selection to change, so that focus is judged after the click has taken effect.
    await expect.poll(() => diagnose.classList.contains('segment-button-checked')).toBe(true);
    // Counts over the whole document, so a ring left from the Tab presses above fails the test
    // just as one on the clicked segment would.
    expect(document.querySelectorAll('.ion-focused, :focus-visible').length).toBe(0);
  });
});

/** A page that shows notices, opens another such page and a dialog, and closes itself. */
function NoticePage({ title, late }: { title: string; late?: Promise<void> }) {
  const navigator = useNavigator();
  // Notice texts begin with the page's title, which tells the tests whose notice they see: '首页'
  // gives '首页的提示'.
  const notice = useNotice();
  return (
    <IonPage>
      <IonContent>
        <h1>{title}</h1>
        <IonButton onClick={() => notice(`${title}的提示`)}>提示</IonButton>
        <IonButton onClick={() => late?.then(() => notice(`${title}的迟到提示`))}>稍后提示</IonButton>
        <IonButton onClick={() => void navigator.push(() => <NoticePage title="第二页" />)}>
          打开页面
        </IonButton>
        <IonButton onClick={() => void navigator.present(() => <Dialog />, { label: '对话框' })}>
          打开对话框
        </IonButton>
        <IonButton onClick={() => navigator.pop()}>关闭</IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * Has two controls, fewer than the four Tab presses of the focus test, so focus has to come round
 * inside the dialog to pass.
 */
function Dialog() {
  const navigator = useNavigator();
  return (
    <div>
      <IonButton>甲</IonButton>
      <IonButton onClick={() => navigator.pop()}>关闭对话框</IonButton>
    </div>
  );
}

const dialogOpen = () => document.querySelector('ion-modal.show-modal') !== null;
/** Notices still on screen or on their way in. */
const noticesShown = () =>
  [...document.querySelectorAll('ion-toast')]
    .map((toast) => toast.message)
    .filter((text) => text !== undefined);

describe('closing a page or dialog', () => {
  it.each([
    ['by its own button', () => button('关闭').click()],
    ['by system back', async () => pressSystemBack()],
  ])('gives focus back to the control that opened the page, closed %s', async (_how, close) => {
    await renderScreen(() => <NoticePage title="首页" />);
    // Taken before the click, while this is the sole button of that name: the second page has one
    // too.
    const opener = button('打开页面').element();
    await button('打开页面').click();
    await expect.element(page.getByRole('heading', { name: '第二页' })).toBeVisible();
    await close();
    // One page left in the stack shows that closing has finished; focus is judged after that.
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    await expect.poll(focused).toBe(opener);
  });

  it('keeps focus inside an open dialog and gives it back to its opener on close', async () => {
    await renderScreen(() => <NoticePage title="首页" />);
    const opener = button('打开对话框').element();
    await button('打开对话框').click();
    await expect.poll(dialogOpen).toBe(true);
    for (let press = 0; press < 4; press++) {
      await userEvent.tab();
      // `closest` does not cross shadow roots, so the search starts from the host and not from the
      // deepest focused element.
      expect(focusedHost().closest('ion-modal')).not.toBeNull();
    }
    await button('关闭对话框').click();
    await expect.poll(dialogOpen).toBe(false);
    await expect.poll(focused).toBe(opener);
  });
});

describe('notices', () => {
  it('go with the page that showed them, when it closes', async () => {
    await renderPushed(() => <NoticePage title="第二页" />);
    await button('提示').click();
    await expect.poll(noticesShown).toEqual(['第二页的提示']);
    // `renderPushed` puts the page above another, so going back leaves one page in the stack.
    pressSystemBack();
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(1);
    await expect.poll(noticesShown).toEqual([]);
  });

  it('go when a page is pushed over their screen, and one it asks for while covered is not shown', async () => {
    // Lets the test choose the moment of the late notice: the click below only attaches to the
    // promise, and nothing is shown until `resolve`.
    const late = deferred<void>();
    await renderScreen(() => <NoticePage title="首页" late={late.promise} />);
    await button('稍后提示').click();
    await button('提示').click();
    await expect.poll(noticesShown).toEqual(['首页的提示']);

    await button('打开页面').click();
    await expect.element(page.getByRole('heading', { name: '第二页' })).toBeVisible();
    await expect.poll(noticesShown).toEqual([]);
    late.resolve();
    // A poll for an empty list would pass at once, before a late notice could appear. Waiting for
    // quiet first gives it the time to show up and fail the test.
    await settled();
    expect(noticesShown()).toEqual([]);

    // The second page's own notices are shown as usual, and the first page's again once it is back.
    await button('提示').last().click();
    await expect.poll(noticesShown).toEqual(['第二页的提示']);
    // Both pages are still in the document and share button names; `last` picks the one on the
    // upper page.
    await button('关闭').last().click();
    await expect.poll(noticesShown).toEqual([]);
    await button('提示').click();
    await expect.poll(noticesShown).toEqual(['首页的提示']);
  });
});
