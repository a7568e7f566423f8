/*
 * Renders the reminder setting in one of two forms, depending on whether the platform can remind.
 * The phone form joins two sources, the stored settings and the notification permission, and its
 * switch shows on only while the first is on and the second is not denied. The row saves settings
 * and cancels reminders, but plans none itself.
 */
import { useEffect, useId, useState } from 'react';
import { isReminderTime } from '../../lib/reminder_plan';
import { type ReminderPermission, Reminders } from '../../platform/reminders';
import { useOneAtATime } from '../../shared/use_one_at_a_time';
import { cancelReminders } from '../../state/reminders/reminder_keeper';
import { saveReminderSettings, useReminderSettings } from '../../state/reminders/reminder_settings';
import './reminder_row.css';

const TITLE = '养护提醒';
const WEB_TEXT = '网页版无法按时提醒，请在手机应用中开启';
const REFUSED_TEXT = '通知权限未开启，请在系统设置中允许 Verdigo 发送通知';

/**
 * The daily care reminder in the settings: a switch, off until the user turns it on, and its time of
 * day. Turning it on asks for the notification permission, then and only then.
 */
export function ReminderRow() {
  // The hooks live in a component of their own, so this early return never changes which hooks
  // run.
  if (!Reminders.canRemind()) {
    return (
      <div className="profile-card reminder-row">
        <p className="reminder-row-title">{TITLE}</p>
        <p className="reminder-row-note">{WEB_TEXT}</p>
      </div>
    );
  }
  return <PhoneReminderRow />;
}

function PhoneReminderRow() {
  const settings = useReminderSettings();
  // Undefined until the platform has answered; that does not count as refused, so the stored
  // setting shows meanwhile.
  const [permission, setPermission] = useState<ReminderPermission | undefined>();
  const timeId = useId();

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let current = true;
    void Reminders.permission().then((state) => current && setPermission(state));
    return () => {
      current = false;
    };
  }, []);

  // A switch turned on whose permission was taken away since posts nothing: it shows off, and says why.
  const refused = permission === 'denied';
  const on = settings.on && !refused;

  const toggle = useOneAtATime(async () => {
    if (on) {
      await saveReminderSettings({ ...settings, on: false });
      await cancelReminders();
      return;
    }
    // A request that throws is treated like a refusal. The stored settings then stay as they were,
    // and the refusal note appears.
    const granted = await Reminders.requestPermission().catch(() => false);
    setPermission(granted ? 'granted' : 'denied');
    if (granted) await saveReminderSettings({ ...settings, on: true });
  });

  return (
    <div className="profile-card reminder-row">
      <label className="reminder-row-switch">
        <span className="reminder-row-title">{TITLE}</span>
        <input
          type="checkbox"
          className="reminder-row-toggle"
          role="switch"
          aria-checked={on}
          checked={on}
          onChange={() => void toggle()}
        />
      </label>
      {refused ? (
        <p className="reminder-row-note reminder-row-note--refused" role="status">
          {REFUSED_TEXT}
        </p>
      ) : on ? (
        <div className="reminder-row-time">
          <label htmlFor={timeId}>提醒时间</label>
          <input
            id={timeId}
            className="reminder-row-time-input"
            type="time"
            value={settings.time}
            required
            onChange={(event) => {
              const time = event.currentTarget.value;
              // A value that `isReminderTime` rejects is not saved, so the previous time stays in
              // force.
              if (isReminderTime(time)) void saveReminderSettings({ ...settings, time });
            }}
          />
        </div>
      ) : null}
      {on && (
        <p className="reminder-row-note">{`每天 ${settings.time} 提醒当天需要照顾的植物；没有要做的养护就不提醒`}</p>
      )}
    </div>
  );
}
