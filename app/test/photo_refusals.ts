import { Code } from '@verdigo/contract/codes';
import { expect } from 'vitest';
import { page } from 'vitest/browser';

/** The actions a photo screen may offer on a failure; each kind of failure offers exactly one. */
const ACTIONS = ['重新加载', '重新拍摄', '开通 PRO 会员'] as const;
type Action = (typeof ACTIONS)[number];

export interface PhotoRefusal {
  case: string;
  code: number;
  msg: string;
  action: Action;
}

/** Refusals of a photo, answered in the envelope, and the one action each leaves the user. */
export const PHOTO_REFUSALS: readonly PhotoRefusal[] = [
  { case: 'a busy service', code: Code.unavailable, msg: '识别服务繁忙，请稍后再试', action: '重新加载' },
  {
    case: 'a free-tier limit',
    code: Code.freeTierLimit,
    msg: '免费版每天可识别 3 次，开通 PRO 会员可无限识别',
    action: '开通 PRO 会员',
  },
  {
    case: 'a photo not recognised',
    code: Code.photoNotRecognised,
    msg: '照片中没有找到植物叶片，请靠近病叶重新拍摄',
    action: '重新拍摄',
  },
  { case: 'an unreadable photo', code: Code.photoUnreadable, msg: '无法读取这张照片', action: '重新拍摄' },
  { case: 'too many pixels', code: Code.photoTooManyPixels, msg: '照片像素过多', action: '重新拍摄' },
  { case: 'a code the app does not know', code: 46199, msg: '这张照片暂时无法处理', action: '重新拍摄' },
];

/** Waits for `message`, then expects `action` as the only one of the failure actions on screen. */
export async function expectFailure(message: string, action: Action): Promise<void> {
  await expect.element(page.getByText(message, { exact: true })).toBeVisible();
  const shown = ACTIONS.filter((name) => page.getByRole('button', { name, exact: true }).query() !== null);
  expect(shown).toEqual([action]);
}
