/*
 * Uses up a guest's free identifications by calling the service directly, then makes one more
 * through the app's own screens and checks the refusal shown there. The stored guest id joins the
 * two halves: the direct requests carry it, so they count against the guest the app scans as. It
 * therefore has to be read before the first request.
 */
import { expect, test } from '@playwright/test';
import { storedGuestId } from './guest_id';
import { MainTab } from './pages/main_tab';
import { MemberScreen } from './pages/member_screen';
import { PrivacyGate } from './pages/privacy_gate';
import { ResultScreen } from './pages/result_screen';
import { ScanScreen } from './pages/scan_screen';
import { plantPhoto } from './photo_fixture';

/**
 * The refusal text expected below also spells out 3, so the two change together.
 */
const FREE_IDENTIFICATIONS = 3;

test('a free guest’s fourth identification of the day is refused with the way to the membership', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await new PrivacyGate(page).agree();
  // The dashboard's first request gives the installation its guest id.
  await expect.poll(() => storedGuestId(page)).not.toBeNull();
  const guestId = (await storedGuestId(page)) ?? '';

  const photo = await plantPhoto();
  for (let i = 0; i < FREE_IDENTIFICATIONS; i++) {
    const answer = await request.post('a/plant/api/v1/identify', {
      headers: { 'X-Guest-Id': guestId },
      data: { imageBase64: photo.buffer.toString('base64') },
    });
    // A failed request here would leave an identification unused, and the scan below would not be
    // the fourth.
    expect((await answer.json()).code).toBe(0);
  }

  await new MainTab(page).openScan();
  await new ScanScreen(page).chooseFromAlbum(photo);
  const result = new ResultScreen(page);
  await expect(page.getByText('免费版每天可识别 3 次，开通 PRO 会员可无限识别')).toBeVisible();
  // Sending the same photo again, or another, would only be refused again today.
  await expect(result.reloadButton).toBeHidden();
  await expect(result.retakeButton).toBeHidden();
  await result.membershipControl.click();
  await new MemberScreen(page).expectSelected('年度会员');
});
