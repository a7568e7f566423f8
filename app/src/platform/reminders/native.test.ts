/*
 * Checks the phone reminders against a mocked notification plugin: how permissions are mapped, and
 * what replacing a plan cancels, creates and schedules. The mocks and the platform name are shared
 * by all tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories run before ordinary module constants are set.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getPending: vi.fn(),
  cancel: vi.fn(),
  schedule: vi.fn(),
  createChannel: vi.fn(),
  addListener: vi.fn(),
}));
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
// The name is read at each call, so a test can switch platform after the import.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));

const { RemindersNative } = await import('./native');

afterEach(() => {
  // Call counts would otherwise leak into the next test's once and never checks.
  for (const method of Object.values(plugin)) method.mockReset();
  platform.name = 'android';
});

/**
 * The id spells the date: month index 5 is June, so 16 June 2026 gives 20260616.
 */
const REMINDER = {
  id: 20260616,
  at: new Date(2026, 5, 16, 9),
  title: '今天有 1 盆植物需要照顾',
  body: '绿萝 浇水',
};

describe('RemindersNative', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s', async (display, expected) => {
    plugin.checkPermissions.mockResolvedValue({ display });
    expect(await new RemindersNative().permission()).toBe(expected);
  });

  it('replaces what is pending with inexact reminders in the care channel, created once', async () => {
    plugin.getPending.mockResolvedValue({ notifications: [{ id: 20260615 }, { id: 20260616 }] });
    // Must be a promise, since the code chains `catch` onto the result.
    plugin.createChannel.mockResolvedValue(undefined);
    const reminders = new RemindersNative();
    await reminders.replace([REMINDER]);
    // The same instance remembers its channel, so this second call schedules again without
    // creating it.
    await reminders.replace([REMINDER]);

    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 20260615 }, { id: 20260616 }] });
    expect(plugin.createChannel).toHaveBeenCalledOnce();
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'care', name: '养护提醒' }),
    );
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 20260616,
          title: '今天有 1 盆植物需要照顾',
          body: '绿萝 浇水',
          schedule: { at: REMINDER.at, allowWhileIdle: true },
          isExactNotification: false,
          channelId: 'care',
          smallIcon: 'ic_stat_care',
          autoCancel: true,
        },
      ],
    });
  });

  it('creates no channel on iOS, and schedules nothing for an empty plan', async () => {
    platform.name = 'ios';
    plugin.getPending.mockResolvedValue({ notifications: [] });
    const reminders = new RemindersNative();
    await reminders.replace([REMINDER]);
    // Returns after the cancel step, leaving the one schedule call from the line before.
    await reminders.replace([]);

    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.schedule).toHaveBeenCalledOnce();
    expect(plugin.cancel).not.toHaveBeenCalled();
  });
});
