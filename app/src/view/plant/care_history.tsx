/*
 * Draws a plant's recorded care as a card whose body follows the state of one query. The session's
 * generation and the plant id make up that query, and today's day turns each entry's date into
 * words. A failure is looked at first, then data that has not arrived, then an empty list, so rows
 * are drawn only from entries that are there. The reload button runs the same load again.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { dayText } from '../../lib/day_text';
import { IonSpinner } from '../../shared/ionic/spinner';
import { usePageLoadState } from '../../shared/page_load_state';
import { PlantCard } from '../../shared/plant_ui';
import { useToday } from '../../state/queries/home';
import { careHistoryQueryOptions } from '../../state/queries/plants';
import { useSession } from '../../state/session/session';
import { isRouteMissing } from '../../utils/api_exception';
import './care_history.css';

/** The plant's last recorded care, newest first. A service without the history shows no card at all. */
export function CareHistory({ plantId }: { plantId: string }) {
  const { generation } = useSession();
  const today = useToday();
  const { data, error, load } = usePageLoadState({
    query: careHistoryQueryOptions(generation, plantId),
    // Passed on unchanged, because the check for a missing route below needs the failure itself
    // and not a text for it.
    errorText: (failure) => failure,
  });
  // Has to come before the failure body: a missing route is an error too and would otherwise offer
  // a pointless reload.
  if (error !== undefined && isRouteMissing(error)) return null;

  let body: ReactNode;
  if (error !== undefined) {
    body = (
      <div className="care-history-failure">
        <p>养护记录加载失败</p>
        <IonButton fill="clear" size="small" onClick={() => void load()}>
          重新加载
        </IonButton>
      </div>
    );
  } else if (data === undefined) {
    body = <IonSpinner name="dots" aria-label="养护记录加载中" role="progressbar" />;
  } else if (data.length === 0) {
    body = <p className="care-history-empty">还没有养护记录</p>;
  } else {
    body = (
      <ul className="care-history-list">
        {data.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same care may be listed twice on one day
          <li key={index} className="care-history-entry">
            <span className="care-history-date">{dayText(entry.date, today)}</span>
            <span className="care-history-action">{entry.action}</span>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <PlantCard color="#FFFFFF" inset={16}>
      <section className="care-history" aria-label="养护记录">
        <h2 className="care-history-heading">养护记录</h2>
        {body}
      </section>
    </PlantCard>
  );
}
