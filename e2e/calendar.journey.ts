/*
 * Checks that the calendar's seven-day strip follows a plant's watering interval. The plant is
 * added by a direct request under the page's stored guest id, watered from the home screen, and
 * its interval is then changed from its detail screen. The calendar is read before and after that
 * change, so both readings rest on the one watering recorded today.
 */
import { expect, test } from '@playwright/test';
import { storedGuestId } from './guest_id';
import { CalendarScreen } from './pages/calendar_screen';
import { HomeScreen } from './pages/home_screen';
import { MainTab } from './pages/main_tab';
import { PlantDetailScreen } from './pages/plant_detail_screen';
import { PrivacyGate } from './pages/privacy_gate';
import { ProfileScreen } from './pages/profile_screen';

test('a plant watered today is on the calendar again on the day its interval says, and moves with the interval', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  const home = new HomeScreen(page);
  await home.expectShown();
  // A spider plant is watered every 5 days, so its next watering falls inside the week's strip.
  await expect.poll(() => storedGuestId(page)).not.toBeNull();
  const added = await request.post('a/plant/api/v1/plants', {
    headers: { 'X-Guest-Id': (await storedGuestId(page)) ?? '' },
    data: { speciesId: 'spider-plant' },
  });
  expect((await added.json()).code).toBe(0);
  // The plant was added outside the page, so the dashboard has to be fetched again before its task
  // can be recorded.
  await home.refresh();
  await home.recordTask('吊兰');
  await expect(home.taskDone('吊兰')).toBeDisabled();

  const tabs = new MainTab(page);
  const profile = new ProfileScreen(page);
  const calendar = new CalendarScreen(page);
  const openCalendar = async () => {
    await tabs.selectTab('我的');
    await profile.openMenu('养护日历');
    await calendar.expectShown();
  };

  await openCalendar();
  await expect(calendar.days).toHaveCount(7);
  await expect(calendar.days.nth(0)).toHaveText(/^今天/);
  await expect(calendar.days.nth(1)).toHaveText(/^明天/);
  // Today holds the watering just recorded; the next is 5 days on.
  expect(await calendar.daysWith('吊兰')).toEqual([0, 5]);
  await calendar.chooseDay(0);
  await expect(page.getByRole('button', { name: '已完成' })).toBeDisabled();

  await calendar.back();
  await tabs.selectTab('首页');
  await home.openPlant('吊兰');
  const detail = new PlantDetailScreen(page);
  await detail.expectShown('吊兰');
  await detail.manage('浇水间隔');
  const dialog = page.locator('.manage-dialog');
  await dialog.getByRole('textbox', { name: '每隔几天浇一次水' }).fill('2');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  await detail.back();

  await openCalendar();
  // Counted from today's watering at 2 days: 0 stays as the recorded one, then come 2, 4 and 6; 8
  // would pass the strip's last index, 6.
  expect(await calendar.daysWith('吊兰')).toEqual([0, 2, 4, 6]);
});
