/**
 * The README's pictures of the app, taken from the real screens: builds the app, serves it with the
 * reference service on a fresh data folder, seeds a guest's plants through the service's API, walks a
 * phone-sized Chromium through every screen with the journeys' page models and writes one compressed
 * PNG per screen to docs/screens/. Run: npm run screenshots
 *
 * A screen that does not appear stops the run with its name and writes no picture at all, so the
 * folder never mixes a fresh set with a stale one.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect } from '@playwright/test';
import { chromium, type Page } from 'playwright';
import sharp from 'sharp';
import { chromiumPath } from '../../test-support/chromium.ts';
import { PHONE } from '../../test-support/phone.ts';
import { storedGuestId } from '../guest_id.ts';
import { CalendarScreen } from '../pages/calendar_screen.ts';
import { DiagScreen } from '../pages/diag_screen.ts';
import { HomeScreen } from '../pages/home_screen.ts';
import { MainTab } from '../pages/main_tab.ts';
import { MemberScreen } from '../pages/member_screen.ts';
import { PlantDetailScreen } from '../pages/plant_detail_screen.ts';
import { PrivacyGate } from '../pages/privacy_gate.ts';
import { ProfileScreen } from '../pages/profile_screen.ts';
import { RecommendScreen } from '../pages/recommend_screen.ts';
import { ResultScreen } from '../pages/result_screen.ts';
import { ScanScreen } from '../pages/scan_screen.ts';
import { type LeafFills, plantPhoto } from '../photo_fixture.ts';
import { uniqueMobile, waitForSmsCode } from '../sms_outbox.ts';
import { startPictureService } from './picture_service.ts';

const OUT_DIR = resolve(import.meta.dirname, '../../docs/screens');
/** A Saturday morning in Shanghai: the greeting reads "早上好". */
const PINNED_TIME = new Date('2026-04-18T09:30:00+08:00');
const API = 'a/plant/api/v1';

/** Leaf colours of the seeded plants; the colour recognizer names a different species for each. */
const SEEDED_PLANTS: LeafFills[] = [
  ['#3f8f3a', '#4fa546', '#2f7d32'],
  ['#9ac27a', '#a3c985', '#8fb870'],
  ['#245a2c', '#2c6634', '#1f5027'],
];

interface Shot {
  /** The picture's file name under docs/screens/, without ".png". */
  file: string;
  /** The screen, as a failure names it. */
  screen: string;
  /** Brings the screen up from where the previous shot left the app, and waits until it shows. */
  reach(page: Page): Promise<void>;
}

/** Posts to the service as the guest the app created, and returns the envelope's data. */
async function asGuest<T>(origin: string, guestId: string, path: string, body?: object): Promise<T> {
  const response = await fetch(`${origin}/${API}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'x-guest-id': guestId, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await response.json();
  if (envelope.code !== 0) throw new Error(`${path} was refused: ${envelope.msg ?? response.status}`);
  return envelope.data as T;
}

/** Adds each seeded plant from its identification result, as the result's add button does, and records one task. */
async function seedPlants(origin: string, guestId: string): Promise<string[]> {
  const names: string[] = [];
  for (const leaves of SEEDED_PLANTS) {
    const photo = await plantPhoto(leaves);
    const result = await asGuest<{ name: string; speciesId: string }>(origin, guestId, 'identify', {
      imageBase64: photo.buffer.toString('base64'),
    });
    const added = await asGuest<{ name: string }>(origin, guestId, 'plants', {
      nickname: result.name,
      speciesId: result.speciesId,
    });
    names.push(added.name);
  }
  const home = await asGuest<{ todos: { id: string }[] }>(origin, guestId, 'home');
  const first = home.todos[0];
  if (first) await asGuest(origin, guestId, `todos/${encodeURIComponent(first.id)}/complete`, {});
  return names;
}

/** Waits until page transitions, fonts and pictures have finished, so the picture shows the screen at rest. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

/** A palette PNG at the highest compression: screens are mostly flat colour, so this keeps them small. */
function compress(png: Buffer): Promise<Buffer> {
  return sharp(png).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer();
}

function tour(origin: string): Shot[] {
  let plantNames: string[] = [];
  const mobile = uniqueMobile();
  const scanFor = (page: Page) => new ScanScreen(page);
  return [
    {
      file: 'consent',
      screen: 'consent page',
      reach: async (page) => {
        await page.goto('/');
        // The painted first screen lies over the app until the app takes over.
        await expect(page.locator('#page-shell')).toHaveCount(0);
        await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
      },
    },
    {
      file: 'home',
      screen: 'home dashboard',
      reach: async (page) => {
        await new PrivacyGate(page).agree();
        const home = new HomeScreen(page);
        await home.expectShown();
        await expect.poll(() => storedGuestId(page)).toBeTruthy();
        const guestId = (await storedGuestId(page)) as string;
        plantNames = await seedPlants(origin, guestId);
        await page.reload();
        await home.expectShown();
        await expect(home.plantCard(plantNames[0] as string)).toBeVisible();
        await expect(home.pendingCount).not.toHaveText('0 项待完成');
      },
    },
    {
      file: 'plant',
      screen: 'plant detail',
      reach: async (page) => {
        const name = plantNames[0] as string;
        await new HomeScreen(page).openPlant(name);
        await new PlantDetailScreen(page).expectShown(name);
      },
    },
    {
      file: 'scan',
      screen: 'scan screen',
      reach: async (page) => {
        await new PlantDetailScreen(page).back();
        await new HomeScreen(page).expectShown();
        await new MainTab(page).openScan();
        await scanFor(page).expectIdentifyMode();
      },
    },
    {
      file: 'result',
      screen: 'identification result',
      reach: async (page) => {
        await scanFor(page).chooseFromAlbum(await plantPhoto());
        await new ResultScreen(page).expectShown();
      },
    },
    {
      file: 'diagnosis',
      screen: 'diagnosis report',
      reach: async (page) => {
        await new ResultScreen(page).back();
        const scan = scanFor(page);
        await scan.selectMode('诊断问题');
        await scan.chooseFromAlbum(await plantPhoto());
        await new DiagScreen(page).expectShown();
      },
    },
    {
      file: 'recommend',
      screen: 'recommendations',
      reach: async (page) => {
        await new DiagScreen(page).back();
        await scanFor(page).back();
        await new MainTab(page).selectTab('推荐');
        await expect(new RecommendScreen(page).cards.first()).toBeVisible();
      },
    },
    {
      file: 'member',
      screen: 'membership',
      reach: async (page) => {
        await new MainTab(page).selectTab('会员');
        await new MemberScreen(page).expectSelected('年度会员');
      },
    },
    {
      file: 'profile',
      screen: 'profile',
      reach: async (page) => {
        await new MainTab(page).selectTab('我的');
        const profile = new ProfileScreen(page);
        await expect(profile.counter('我的植物')).toHaveText(String(plantNames.length));
        await expect(profile.loginButton).toBeVisible();
      },
    },
    {
      file: 'login',
      screen: 'login sheet',
      reach: async (page) => {
        const profile = new ProfileScreen(page);
        await profile.loginButton.click();
        const sheet = profile.loginSheet;
        await expect(sheet.form).toBeVisible();
        await sheet.requestCode(mobile);
        await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
        // The code is random: typed in after the picture, so the picture changes only with the sheet.
        await expect(page.getByText('验证码已发送', { exact: true })).toBeHidden({ timeout: 10_000 });
      },
    },
    {
      file: 'calendar',
      screen: 'care calendar',
      reach: async (page) => {
        const profile = new ProfileScreen(page);
        await profile.loginSheet.submit(await waitForSmsCode(mobile));
        await expect(profile.loginSheet.form).toBeHidden();
        await expect(profile.logoutButton).toBeVisible();
        await profile.openMenu('养护日历');
        const calendar = new CalendarScreen(page);
        await calendar.expectShown();
        // The dashboard under it names the same plants; only the calendar's card is on screen.
        await expect(calendar.task(plantNames[1] as string, '浇水').filter({ visible: true })).toBeVisible();
      },
    },
  ];
}

async function takePictures(): Promise<void> {
  const service = await startPictureService(PINNED_TIME);
  // The login sheet's code is read from the service's outbox in this folder.
  process.env.E2E_DIR = service.dir;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const pictures = new Map<string, Buffer>();
  try {
    const context = await browser.newContext({
      baseURL: `${service.origin}/`,
      ...PHONE,
      deviceScaleFactor: 2,
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await page.clock.setFixedTime(PINNED_TIME);
    for (const shot of tour(service.origin)) {
      try {
        await shot.reach(page);
        await settle(page);
      } catch (error) {
        const seen = join(tmpdir(), `verdigo-screen-failed-${shot.file}.png`);
        await page.screenshot({ path: seen }).catch(() => undefined);
        throw new Error(
          `The ${shot.screen} did not appear, so no picture was written. What the phone showed instead: ${seen}\n${(error as Error).message}`,
        );
      }
      // Not animations: 'disabled': finishing Ionic's held sheet animation slides the login sheet away.
      pictures.set(shot.file, await compress(await page.screenshot()));
      console.log(`${shot.file}.png: ${shot.screen}`);
    }
  } finally {
    await browser.close();
    await service.close();
  }

  mkdirSync(OUT_DIR, { recursive: true });
  // A picture of a screen that is no longer on the tour would otherwise stay behind.
  for (const file of readdirSync(OUT_DIR)) {
    if (file.endsWith('.png') && !pictures.has(file.slice(0, -'.png'.length))) rmSync(join(OUT_DIR, file));
  }
  for (const [file, png] of pictures) writeFileSync(join(OUT_DIR, `${file}.png`), png);
  console.log(`${pictures.size} pictures in ${OUT_DIR}`);
}

try {
  await takePictures();
} catch (error) {
  console.error(`npm run screenshots: ${(error as Error).message}`);
  process.exitCode = 1;
}
