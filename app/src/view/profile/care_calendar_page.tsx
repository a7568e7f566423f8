/*
 * Draws today's care tasks from the calendar query, which is built with the session's generation.
 * The three-way choice tests the error before the data, so a failed load shows the retry button
 * even if earlier tasks are still held. With no error, missing tasks give the spinner and loaded
 * tasks give the list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../shared/ionic/spinner';
import { usePageLoadState } from '../../shared/page_load_state';
import { PlantCard, PlantFailure, PlantPhoto, PlantTopBar } from '../../shared/plant_ui';
import { calendarQueryOptions } from '../../state/queries/home';
import { useSession } from '../../state/session/session';
import './care_calendar_page.css';

export function CareCalendarPage() {
  const { generation } = useSession();
  const { data, error, load } = usePageLoadState({
    query: calendarQueryOptions(generation),
    errorText: () => '养护计划暂时无法加载',
  });
  // Stays undefined until data is there, which is different from an empty array. Defaulting it to
  // [] would remove the spinner and show the "finished for today" text during loading. For an
  // empty array, the plant count then picks between "no plants yet" and "all done".
  const tasks = data?.todos;

  return (
    <IonPage className="care-calendar-page">
      <PlantTopBar title="养护日历" />
      <IonContent role="main">
        {error !== undefined ? (
          <PlantFailure message={error} onRetry={() => void load()} />
        ) : tasks === undefined ? (
          <div className="care-calendar-loading">
            <IonSpinner name="circular" aria-label="加载中" role="progressbar" />
          </div>
        ) : (
          <div className="care-calendar-list">
            <h2 className="care-calendar-heading">今日养护计划</h2>
            {tasks.length === 0 ? (
              <PlantCard color="#FFFFFF" inset={16}>
                {data?.plants.length === 0
                  ? '还没有植物，添加第一盆后这里会显示养护计划。'
                  : '今日养护已完成，享受与植物相处的时光。'}
              </PlantCard>
            ) : (
              tasks.map((task, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: tasks are never reordered, and ids may repeat or be absent
                <PlantCard key={index} color="#FFFFFF" inset={16}>
                  <div className="care-calendar-task">
                    <PlantPhoto name={task.name} width={48} height={48} radius={10} />
                    <div className="care-calendar-task-text">
                      <strong>{task.name}</strong>
                      <span>{task.task}</span>
                    </div>
                  </div>
                </PlantCard>
              ))
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
