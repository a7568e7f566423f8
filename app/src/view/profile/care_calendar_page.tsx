/*
 * Draws the care schedule as a strip of days with the chosen day's tasks below it. The page loads
 * the schedule through a shared query and passes the result on in one of two forms: a full week
 * with selectable days, or a plain list for a service that can tell today's tasks only. Tasks can
 * be recorded only on today's row within the week; the other lists are for reading. The chosen day
 * is local state of the week view, kept as an index into the days shown.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { ScheduleDay, ScheduleDocument, ScheduleTodo } from '../../api/schedule_document';
import { daysBetween, dayText, shortDayText } from '../../lib/day_text';
import { IonSpinner } from '../../shared/ionic/spinner';
import { usePageLoadState } from '../../shared/page_load_state';
import { PlantPhoto } from '../../shared/plant_photo';
import { PlantCard, PlantFailure, PlantTopBar } from '../../shared/plant_ui';
import { TodoRow } from '../../shared/todo_row';
import { scheduleQueryOptions } from '../../state/queries/schedule';
import { useSession } from '../../state/session/session';
import './care_calendar_page.css';

/** Days the strip shows, from today. */
const STRIP_DAYS = 7;

/**
 * The cases are tested in order: an error wins even if data is present, missing data without an
 * error means loading, and only then does the kind of schedule decide the view.
 */
export function CareCalendarPage() {
  const { generation } = useSession();
  const { data, error, load } = usePageLoadState({
    query: scheduleQueryOptions(generation),
    // Ignores the cause, so every failed load reads the same whatever the service said.
    errorText: () => '养护计划暂时无法加载',
  });

  return (
    <IonPage className="care-calendar-page">
      <PlantTopBar title="养护日历" />
      <IonContent role="main">
        {error !== undefined ? (
          <PlantFailure message={error} onRetry={() => void load()} />
        ) : data === undefined ? (
          <div className="care-calendar-loading">
            <IonSpinner name="circular" aria-label="加载中" role="progressbar" />
          </div>
        ) : data.todayOnly ? (
          <TodayFromHome todos={data.days[0]?.todos ?? []} />
        ) : (
          <Week schedule={data} />
        )}
      </IonContent>
    </IonPage>
  );
}

/** "今天", "明天", then the short date: the strip's label for a day. */
function stripLabel(day: string, today: string): string {
  // With today 2026-06-15, the 16th is 1 day off and reads 明天, while the 17th is 2 days off and
  // gets its short date, 周三 6/17.
  const offset = daysBetween(today, day);
  return offset === 0 || offset === 1 ? dayText(day, today) : shortDayText(day);
}

function Week({ schedule }: { schedule: ScheduleDocument }) {
  // The answer may hold more days than the strip; those past the seventh are dropped here, before
  // anything is counted or chosen.
  const days = schedule.days.slice(0, STRIP_DAYS);
  // Without a stated today the first day stands for it. The empty string remains only when there
  // are no days either.
  const today = schedule.today ?? days[0]?.date ?? '';
  const [chosen, setChosen] = useState(0);
  // A reload may bring fewer days than the chosen index, so the index is held to the last one.
  // With no days it becomes -1, which yields undefined, and the code below allows for that.
  const day: ScheduleDay | undefined = days[Math.min(chosen, days.length - 1)];
  const label = day ? stripLabel(day.date, today) : '';
  // Compared by date and not by position, so tasks are offered for recording only if the day
  // really is today, even when the list starts on another date.
  const isToday = day?.date === today;

  return (
    <div className="care-calendar-list">
      <div className="care-calendar-strip" role="tablist" aria-label="未来 7 天">
        {days.map(({ date, todos }, index) => {
          // Done tasks are left out of the count but not out of the list: a day with one done and
          // one open task reads 1 项 and still draws both.
          const open = todos.filter((todo) => !todo.done).length;
          return (
            <button
              key={date}
              type="button"
              role="tab"
              aria-selected={index === chosen}
              className={
                index === chosen ? 'care-calendar-day care-calendar-day--chosen' : 'care-calendar-day'
              }
              onClick={() => setChosen(index)}
            >
              <span className="care-calendar-day-label">{stripLabel(date, today)}</span>
              <span className="care-calendar-day-count">{open > 0 ? `${open} 项` : '—'}</span>
            </button>
          );
        })}
      </div>
      <h2 className="care-calendar-heading">{isToday ? '今日养护计划' : `${label}的养护计划`}</h2>
      {day === undefined || day.todos.length === 0 ? (
        <PlantCard color="#FFFFFF" inset={16}>
          {`${isToday ? '今天' : label}没有需要做的养护。`}
        </PlantCard>
      ) : isToday ? (
        <PlantCard color="#FFFFFF" inset={16}>
          <ul className="care-calendar-todos">
            {day.todos.map((todo, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing; with the id, a row keeps its task's writes
              <TodoRow key={`${index}:${todo.id}`} todo={todo} />
            ))}
          </ul>
        </PlantCard>
      ) : (
        day.todos.map((todo, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a later day's tasks are never reordered, and ids may be absent
          <TaskCard key={index} todo={todo} />
        ))
      )}
    </div>
  );
}

function TaskCard({ todo }: { todo: ScheduleTodo }) {
  return (
    <PlantCard color="#FFFFFF" inset={16}>
      <div className="care-calendar-task">
        <PlantPhoto name={todo.name} width={48} height={48} radius={10} />
        <div className="care-calendar-task-text">
          <strong>{todo.name}</strong>
          <span>{todo.task}</span>
        </div>
      </div>
    </PlantCard>
  );
}

/** A service without the schedule: today's tasks from the dashboard, as the calendar always listed them. */
function TodayFromHome({ todos }: { todos: ScheduleTodo[] }) {
  // There is no day to choose here, so the heading is fixed, and an empty list is worded as care
  // completed.
  return (
    <div className="care-calendar-list">
      <h2 className="care-calendar-heading">今日养护计划</h2>
      {todos.length === 0 ? (
        <PlantCard color="#FFFFFF" inset={16}>
          今日养护已完成，享受与植物相处的时光。
        </PlantCard>
      ) : (
        todos.map((todo, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tasks are never reordered, and ids may repeat or be absent
          <TaskCard key={index} todo={todo} />
        ))
      )}
    </div>
  );
}
