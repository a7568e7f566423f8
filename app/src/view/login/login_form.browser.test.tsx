/*
 * Opens `LoginForm` in a real browser through the navigator and checks it from outside: what the
 * page shows, which request bodies reach the mocked API, and what the form closes with. `openForm`
 * renders a page with one button, presses it and hands back the array that receives the closing
 * result, while `answerPost` scripts an endpoint's answers and records what was posted. Scripted
 * answers, notice recording and faked clocks are set up before the form opens. Behaviour common to
 * both kinds runs once for the sheet and once for the dialog; their differences and the wait they
 * share follow in groups of their own.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { createChallenge, verifySolution } from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/web/pbkdf2';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { deferred } from '../../../test/deferred';
import { API, worker } from '../../../test/msw';
import { recordNotices } from '../../../test/notices';
import { pressSystemBack, renderScreen } from '../../../test/render_screen';
import { afterCallSettled, followApi } from '../../../test/settled';
import { useNavigator } from '../../navigation/use_navigator';
import { HttpUtil } from '../../utils/http_util';
import { LoginForm, type LoginFormProps } from './login_form';

const OPEN = '打开登录';

/**
 * A response body as these tests script it: `code` 0 carries `data`, and a refusal carries `code`
 * 1 and a `msg`, which the form shows as its notice.
 */
type Envelope = Record<string, unknown>;

/** Records the bodies posted to one endpoint and answers each with the next envelope (the last repeats). */
function answerPost(path: string, ...envelopes: Array<Envelope | Promise<Envelope>>) {
  // This same array is returned and keeps filling, so a test can hold it from the start and
  // compare it after later presses.
  const bodies: unknown[] = [];
  worker.use(
    http.post(`${API}${path}`, async ({ request }) => {
      // The body is recorded before the envelope is awaited. With a held promise a test can
      // therefore see that the request has arrived while the form still waits for its answer.
      bodies.push(await request.json());
      // With three envelopes the first two requests shift theirs out, and the third request and
      // later ones read the one that remains.
      const envelope = envelopes.length > 1 ? envelopes.shift() : envelopes[0];
      return HttpResponse.json(await envelope);
    }),
  );
  return bodies;
}

/**
 * `results` stays empty while the form is open and gains one entry when `present` settles: the
 * login, false for 取消, or undefined for the system back button.
 */
function Opener({ form, results }: { form: LoginFormProps; results: unknown[] }) {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <IonButton
          onClick={async () => results.push(await navigator.present(() => <LoginForm {...form} />, form))}
        >
          {OPEN}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

const SHEET: LoginFormProps = { title: '短信登录', kind: 'sheet' };
const DIALOG: LoginFormProps = { title: '登录后开通', kind: 'dialog' };

/**
 * Returns the live results array once the heading is visible, so a caller can use the fields at
 * once and poll the array for the outcome.
 */
async function openForm(form: LoginFormProps) {
  const results: unknown[] = [];
  await renderScreen(() => <Opener form={form} results={results} />);
  await page.getByRole('button', { name: OPEN }).click();
  await expect.element(page.getByRole('heading', { name: form.title })).toBeVisible();
  return results;
}

const mobileField = () => page.getByRole('textbox', { name: '手机号' });
const codeField = () => page.getByRole('textbox', { name: '验证码' });
/**
 * The pattern matches 获取验证码, 正在获取… and 60 秒后重新获取 alike, so the button is found in whichever state
 * it is.
 */
const sendButton = () => page.getByRole('button', { name: /获取/ });
/** The code button's host element carries its label; the inner native button only a slot. */
const sendState = () => {
  const host = document.querySelector<HTMLIonButtonElement>('ion-button.code-field-send');
  return { label: host?.textContent, disabled: host?.disabled };
};
const READY = { label: '获取验证码', disabled: false };
/** What assistive technology was last told about the code button's wait. */
const spoken = () => document.querySelector('form.login-form [role="status"]')?.textContent;
/**
 * Without `exact` the name would also match the opener's 打开登录, which stays in the document behind
 * the form.
 */
const loginButton = () => page.getByRole('button', { name: '登录', exact: true });
/**
 * This asks about the document, not visibility: it turns false only when the form has been
 * removed, which can be a little after its result arrives.
 */
const formShown = () => document.querySelector('form.login-form') !== null;

const watchNotices = () => recordNotices().shown;
// Faked clocks and the mocked viewport height belong to the whole browser page, so they would
// reach into the next test if they were left in place.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each([SHEET, DIALOG])('the login $kind', (form) => {
  it('offers the phone and digit keyboards, empty at first', async () => {
    await openForm(form);
    const mobile = mobileField().element() as HTMLInputElement;
    const code = codeField().element() as HTMLInputElement;
    expect([mobile.type, mobile.inputMode, mobile.autocomplete, mobile.value]).toEqual([
      'tel',
      'tel',
      'tel',
      '',
    ]);
    expect([code.inputMode, code.autocomplete, code.value]).toEqual(['numeric', 'one-time-code', '']);
  });

  // The second row's `data` is null, so the 60 seconds must come from the app itself. The number
  // is kept apart from the answer because every later expectation is built from it.
  it.each<[string, unknown, number]>([
    ['the wait the service asks for', { expiresIn: 300, resendAfter: 45 }, 45],
    ['60 seconds when the service names none', null, 60],
  ])('sends a code to the trimmed number, then counts down %s', async (_case, data, seconds) => {
    // Only the interval functions and `Date` are faked. `setTimeout` stays real, so whatever waits
    // on it goes on by itself while the test moves the countdown by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const shown = watchNotices();
    const bodies = answerPost('/auth/sms/send', { code: 0, data });
    await openForm(form);
    await mobileField().fill('  13800138000 ');

    await sendButton().click();
    await vi.waitFor(() => expect(shown).toEqual(['验证码已发送']));
    await expect.poll(sendState).toEqual({ label: `${seconds} 秒后重新获取`, disabled: true });
    expect(spoken()).toBe(`验证码已发送，${seconds} 秒后可重新获取`);

    // For a wait of 45 this moves 44 seconds and leaves 1. The label follows each second, but the
    // spoken text must still name the full 45, because the status is set at the start and the end
    // of the wait only.
    vi.advanceTimersByTime((seconds - 1) * 1000);
    await expect.poll(sendState).toEqual({ label: '1 秒后重新获取', disabled: true });
    expect(spoken()).toBe(`验证码已发送，${seconds} 秒后可重新获取`);

    // The last second takes the wait from 1 to 0 for an unchanged number, which is the one case in
    // which the form announces that a new code may be requested.
    vi.advanceTimersByTime(1000);
    await expect.poll(sendState).toEqual(READY);
    await expect.poll(spoken).toBe('可以重新获取验证码');
    // A second send shows that the button works again and that a new full wait begins. It also
    // repeats the same notice, so the list must grow to two.
    await sendButton().click();
    await vi.waitFor(() => expect(shown).toEqual(['验证码已发送', '验证码已发送']));
    await expect.poll(sendState).toEqual({ label: `${seconds} 秒后重新获取`, disabled: true });
    expect(bodies).toEqual([{ mobile: '13800138000' }, { mobile: '13800138000' }]);
  });

  it('solves the service’s challenge before it asks for a code, and says so when it cannot', async () => {
    const shown = watchNotices();
    // The fixed `counter` makes the expected solution known in advance: the form has to arrive at
    // 3. The two secrets sign the challenge and must be the same ones when the solution is
    // verified below.
    const challenge = await createChallenge({
      algorithm: 'PBKDF2/SHA-256',
      cost: 1000,
      counter: 3,
      deriveKey,
      hmacSignatureSecret: 'test-signature',
      hmacKeySignatureSecret: 'test-key',
    });
    // Handed out in order, one for each send: the first can be solved, the second names an
    // algorithm for which there is no solver.
    const challenges = [challenge, { parameters: { algorithm: 'none' } }];
    worker.use(
      http.get(`${API}/auth/challenge`, () => HttpResponse.json({ code: 0, data: challenges.shift() })),
    );
    // A `resendAfter` of 0 starts no wait, so the button can be pressed again at once for the
    // second challenge.
    const bodies = answerPost('/auth/sms/send', { code: 0, data: { resendAfter: 0 } }) as Array<{
      altcha: string;
    }>;
    await openForm(form);
    await mobileField().fill('13800138000');

    await sendButton().click();
    await vi.waitFor(() => expect(shown).toEqual(['验证码已发送']));
    // The `altcha` field is base64 around JSON that holds the challenge together with its
    // solution.
    const { challenge: sent, solution } = JSON.parse(atob(bodies[0].altcha));
    const verdict = await verifySolution({
      challenge: sent,
      solution,
      deriveKey,
      hmacSignatureSecret: 'test-signature',
      hmacKeySignatureSecret: 'test-key',
    });
    expect([verdict.verified, solution.counter]).toEqual([true, 3]);

    // A challenge this device cannot solve sends nothing.
    await sendButton().click();
    await vi.waitFor(() => expect(shown).toEqual(['验证码已发送', '安全验证失败，请重试']));
    // Still only the first send: the failure came while solving, before anything was posted.
    expect(bodies).toHaveLength(1);
    await expect.poll(sendState).toEqual(READY);
  });

  it('starts no countdown when the code cannot be sent', async () => {
    const shown = watchNotices();
    const bodies = answerPost('/auth/sms/send', { code: 1, msg: '请输入正确的 11 位手机号' });
    await openForm(form);
    // Seven digits are sent as they are, since the form validates nothing and leaves the refusal
    // to the service.
    await mobileField().fill('1380013');

    await sendButton().click();
    await vi.waitFor(() => expect(shown).toEqual(['请输入正确的 11 位手机号']));
    await expect.poll(sendState).toEqual(READY);
    // Only a successful send writes the status, so a refusal is told by the notice alone.
    expect(spoken()).toBe('');
    // The second press must reach the service again, which proves that the refusal left no wait
    // behind.
    await sendButton().click();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(bodies).toHaveLength(2);
    await expect.poll(sendState).toEqual(READY);
  });

  it('sends one request for two presses of 获取验证码 in one frame', async () => {
    const shown = watchNotices();
    const held = deferred<Envelope>();
    const bodies = answerPost('/auth/sms/send', held.promise);
    await openForm(form);
    await mobileField().fill('13800138000');

    // Native clicks on the element run one after the other in the same task. React cannot redraw
    // between them, so the disabled state is not there yet and the check for a send already on its
    // way has to stop the second.
    const send = sendButton().element() as HTMLElement;
    send.click();
    send.click();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    // The send, challenge included, may take seconds: the button says it is under way.
    await expect.poll(sendState).toEqual({ label: '正在获取…', disabled: true });
    held.resolve({ code: 0, data: { resendAfter: 60 } });
    await vi.waitFor(() => expect(shown).toEqual(['验证码已发送']));
    await expect.poll(sendState).toEqual({ label: '60 秒后重新获取', disabled: true });
    // Checked again after the answer, because a second request could have arrived later than the
    // first count.
    expect(bodies).toHaveLength(1);
  });

  it('submits on Enter the code as typed, also when Enter follows the last keystroke at once', async () => {
    const shown = watchNotices();
    const bodies = answerPost(
      '/auth/sms/login',
      { code: 1, msg: '验证码错误，还可尝试 4 次' },
      { code: 0, data: { token: 'tk-1' } },
    );
    const results = await openForm(form);
    await mobileField().fill('13800138000');
    await codeField().fill('111111');
    // Focus has to be in the code field, since the Enter key goes to whatever is focused.
    await codeField().click();
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(shown).toEqual(['验证码错误，还可尝试 4 次']));

    // The last digit and the submission land in one task, before any redraw.
    const input = codeField().element() as HTMLInputElement;
    // Value, input event and submission follow without a pause. The form must read the field
    // itself when it submits; text kept in state would still be 111111 here.
    input.value = '123456';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: '6' }));
    (document.querySelector('form.login-form') as HTMLFormElement).requestSubmit();

    // The answer names no `guestPlantsKept`, so the form falls back to 0.
    await expect.poll(() => results).toEqual([{ guestPlantsKept: 0 }]);
    expect(bodies).toEqual([
      { mobile: '13800138000', code: '111111' },
      { mobile: '13800138000', code: '123456' },
    ]);
  });

  it('closes with the login once it succeeds, after the refused tries that kept it open', async () => {
    const shown = watchNotices();
    // A refusal, then a success code whose data is no login, then a real login. The first two must
    // leave the form open and nobody logged in.
    const bodies = answerPost(
      '/auth/sms/login',
      { code: 1, msg: '验证码错误，还可尝试 4 次' },
      { code: 0, data: ['not', 'a', 'login'] },
      { code: 0, data: { token: 'tk-1' } },
    );
    const results = await openForm(form);
    await mobileField().fill(' 13800138000');
    await codeField().fill('111111 ');

    await loginButton().click();
    await vi.waitFor(() => expect(shown).toEqual(['验证码错误，还可尝试 4 次']));
    expect(formShown()).toBe(true);
    // The leading space is still in the field: trimming applies to what is sent, not to what the
    // user sees.
    await expect.element(mobileField()).toHaveValue(' 13800138000');
    expect(HttpUtil.isLoggedIn).toBe(false);

    await loginButton().click();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[1]).toBe('响应格式异常');

    await codeField().fill(' 123456 ');
    await loginButton().click();
    await expect.poll(() => results).toEqual([{ guestPlantsKept: 0 }]);
    expect(HttpUtil.token()).toBe('tk-1');
    expect(bodies).toEqual([
      { mobile: '13800138000', code: '111111' },
      { mobile: '13800138000', code: '111111' },
      { mobile: '13800138000', code: '123456' },
    ]);
    // The form adds no notice of its own on success; telling the user is left to whoever opened
    // it.
    expect(shown).toHaveLength(2);
    await vi.waitFor(() => expect(formShown()).toBe(false));
  });

  it('answers no login when closed by the system back button, and shows nothing that arrives later', async () => {
    const shown = watchNotices();
    const held = deferred<Envelope>();
    answerPost('/auth/sms/send', held.promise);
    const sends = followApi('smsSend');
    const results = await openForm(form);

    // The number is still empty, which is enough here: the request goes out anyway and its answer
    // is held.
    await sendButton().click();
    pressSystemBack();
    await expect.poll(() => results).toEqual([undefined]);
    held.resolve({ code: 0, data: null });
    // Without waiting for the call to settle, the empty list below would pass simply because the
    // answer had not been handled yet.
    await afterCallSettled(sends);

    expect(shown).toEqual([]);
  });
});

describe('the login dialog', () => {
  it('closes with false on 取消 and sends nothing', async () => {
    const gateway: string[] = [];
    // Catches every method and path of the API from before the form opens, so a request made on
    // opening would count too.
    worker.use(
      http.all(`${API}/*`, ({ request }) => {
        gateway.push(request.url);
        return HttpResponse.json({ code: 0 });
      }),
    );
    const results = await openForm(DIALOG);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => results).toEqual([false]);
    expect(gateway).toEqual([]);
  });
});

describe('the login sheet', () => {
  it('takes a pasted number with spaces around it', async () => {
    const bodies = answerPost('/auth/sms/send', { code: 0, data: null });
    await openForm(SHEET);
    // The code field only serves to fill the clipboard: the text is typed there, selected and
    // copied, then cleared.
    await codeField().fill(' 13800138000 ');
    (codeField().element() as HTMLInputElement).select();
    await userEvent.copy();
    await codeField().fill('');
    await mobileField().click();
    await userEvent.paste();
    await expect.element(mobileField()).toHaveValue(' 13800138000 ');

    await sendButton().click();
    await vi.waitFor(() => expect(bodies).toEqual([{ mobile: '13800138000' }]));
  });

  it('keeps its button 24px above an on-screen keyboard that covers the bottom of the page', async () => {
    await openForm(SHEET);
    const viewport = window.visualViewport as VisualViewport;
    // Pretends a keyboard 320px high. In a window of 800px it starts at 480, so the button must
    // end at 456 or higher.
    const keyboardTop = window.innerHeight - 320;
    vi.spyOn(viewport, 'height', 'get').mockReturnValue(keyboardTop);
    // Changing the mocked height tells nobody; the event makes the form measure again.
    viewport.dispatchEvent(new Event('resize'));

    const form = document.querySelector('form.login-form') as HTMLElement;
    await vi.waitFor(() => {
      const button = loginButton().element().getBoundingClientRect();
      // The room is inside the form: at least 344px between the button's lower edge and the
      // form's.
      expect(form.getBoundingClientRect().bottom - button.bottom).toBeGreaterThanOrEqual(24 + 320);
    });
    // This checks the position on the screen, and retries because the sheet may still be moving.
    await vi.waitFor(() =>
      expect(loginButton().element().getBoundingClientRect().bottom).toBeLessThanOrEqual(keyboardTop - 24),
    );
  });

  it('shows its notices above the sheet, where they do not cover the 登录 button, and closes under them on system back, taking them along', async () => {
    answerPost('/auth/sms/login', { code: 1, msg: '请先获取验证码' });
    const results = await openForm(SHEET);
    await loginButton().click();

    await expect.element(page.getByText('请先获取验证码')).toBeVisible();
    // The toast's visible box is in its shadow root, out of reach of a plain document query.
    const toast = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
    const sheetTop = (document.querySelector('form.login-form') as HTMLElement).getBoundingClientRect().top;
    expect(toast?.getBoundingClientRect().bottom).toBeLessThanOrEqual(sheetTop);

    // A single press must close the sheet although a notice is showing, so the notice may not use
    // up the press.
    pressSystemBack();
    await expect.poll(() => results).toEqual([undefined]);
    await vi.waitFor(() => expect(formShown()).toBe(false));
    await expect.element(page.getByText('请先获取验证码')).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: OPEN })).toBeVisible();
  });
});

/** A page that opens either form, as the profile and the checkout do. */
function BothForms() {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        {[SHEET, DIALOG].map((form) => (
          <IonButton
            key={form.kind}
            onClick={() => void navigator.present(() => <LoginForm {...form} />, form)}
          >
            {`打开${form.title}`}
          </IonButton>
        ))}
      </IonContent>
    </IonPage>
  );
}

describe('the wait before another code', () => {
  async function open(form: LoginFormProps) {
    await page.getByRole('button', { name: `打开${form.title}` }).click();
    await expect.element(page.getByRole('heading', { name: form.title })).toBeVisible();
  }

  // The wait belongs to the number: 60 seconds, less 20 with the sheet open and 5 with no form
  // open, leaves 35 in the dialog.
  it('is one per number, shared by the sheet and the dialog and kept while neither is open', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    answerPost('/auth/sms/send', { code: 0, data: { resendAfter: 60 } });
    await renderScreen(() => <BothForms />);
    await open(SHEET);
    await mobileField().fill('13800138000');
    await sendButton().click();
    await expect.poll(sendState).toEqual({ label: '60 秒后重新获取', disabled: true });
    vi.advanceTimersByTime(20_000);
    await expect.poll(sendState).toEqual({ label: '40 秒后重新获取', disabled: true });

    pressSystemBack();
    await vi.waitFor(() => expect(formShown()).toBe(false));
    vi.advanceTimersByTime(5_000);
    await open(DIALOG);
    // The dialog starts with an empty number, for which no wait is running.
    expect(sendState()).toEqual(READY);
    await mobileField().fill('13800138000');
    await expect.poll(sendState).toEqual({ label: '35 秒后重新获取', disabled: true });
    await mobileField().fill('13900139000');
    await expect.poll(sendState).toEqual(READY);
    // Spaces do not make it another number, since the wait is looked up by the trimmed text.
    await mobileField().fill(' 13800138000 ');
    await expect.poll(sendState).toEqual({ label: '35 秒后重新获取', disabled: true });
    // Switching to a number without a wait took the countdown from 35 to 0, but that is no wait
    // ending. The form compares only readings of the same number and stays silent.
    expect(spoken()).toBe('');

    // Now the wait runs out while its number stands in the field, so the dialog announces it
    // although the sheet had sent the code.
    vi.advanceTimersByTime(35_000);
    await expect.poll(sendState).toEqual(READY);
    await expect.poll(spoken).toBe('可以重新获取验证码');
  });
});
