import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { API, worker } from '../../test/msw';
import { renderPushed, renderScreen } from '../../test/render_screen';
import { MainTab } from '../layout/main_tab';
import { MemberPage } from '../view/member/member_page';
import { RecommendPage } from '../view/recommend/recommend_page';

function answerEmpty() {
  worker.use(
    http.get(`${API}/home`, () => HttpResponse.json({ code: 0, data: {} })),
    http.get(`${API}/member/plans`, () => HttpResponse.json({ code: 0, data: [] })),
    http.post(`${API}/recommend`, () => HttpResponse.json({ code: 0, data: [] })),
  );
}

const backButton = () => page.getByRole('button', { name: '返回' });
const openScreens = () => document.querySelectorAll('ion-nav > .ion-page').length;

describe.each([
  { screen: 'MemberPage', tab: '会员', heading: '把每一份绿意，交给专业照顾。', build: () => <MemberPage /> },
  { screen: 'RecommendPage', tab: '推荐', heading: '为你推荐', build: () => <RecommendPage /> },
])('$screen', ({ tab, heading, build }) => {
  it('shows a back arrow when pushed, which closes it', async () => {
    answerEmpty();
    await renderPushed(build);
    await expect.element(backButton()).toBeVisible();
    const arrow = backButton().element().getBoundingClientRect();
    expect(arrow.top).toBeGreaterThanOrEqual(0);
    expect(arrow.left).toBeGreaterThanOrEqual(0);
    await backButton().click();
    await expect.poll(openScreens).toBe(1);
  });

  it('shows none as a tab', async () => {
    answerEmpty();
    await renderScreen(() => <MainTab />);
    await page.getByRole('tab', { name: tab }).click();
    await expect.element(page.getByRole('heading', { name: heading })).toBeVisible();
    expect(document.querySelector('.pushed-back')).toBeNull();
  });
});
