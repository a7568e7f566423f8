/*
 * Shows one plant of the user: its picture, schedule, estimated moisture, forecast and care
 * history, with ways to manage and diagnose it. PlantDetailPage loads the document and chooses
 * between failure, spinner and content; PlantDetail gets the loaded document and works out what to
 * draw from it. Nearly each part of the document may be absent, and an absent part takes its tile,
 * row or card with it. Days are counted from one date chosen at the top of PlantDetail, so badge,
 * advice and plan cannot disagree.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  calendarOutline,
  flowerOutline,
  leafOutline,
  locationOutline,
  medkitOutline,
  waterOutline,
} from 'ionicons/icons';
import { moisturePercent, type PlantDocument, paramValue } from '../../api/plant_document';
import { dayText } from '../../lib/day_text';
import { useNavigator } from '../../navigation/use_navigator';
import { BackButton } from '../../shared/back_button';
import { IonSpinner } from '../../shared/ionic/spinner';
import { usePageLoadState } from '../../shared/page_load_state';
import { PlantPhoto } from '../../shared/plant_photo';
import { PlantCard, PlantFailure, PlantPrimary } from '../../shared/plant_ui';
import { useToday } from '../../state/queries/home';
import { plantQueryOptions } from '../../state/queries/plants';
import { useSession } from '../../state/session/session';
import { ScanPage } from '../scan';
import { isDue, wateringAdvice } from './care_advice';
import { CareHistory } from './care_history';
import { ManageButton } from './manage_plant';
import { MoistureForecastChart } from './moisture_forecast';
import './plant_detail_page.css';

export interface PlantDetailPageProps {
  /** The id of the user's plant to show. */
  plantId: string;
}

/**
 * Keeps only loading here. PlantDetail and the CareHistory inside it mount once the document is
 * in, so their hooks can rely on having a plant.
 */
export function PlantDetailPage({ plantId }: PlantDetailPageProps) {
  const navigator = useNavigator();
  const { generation } = useSession();
  // The query is made for this session's generation as well as the plant, so a change of session
  // leads to a different query.
  const { data, error, load } = usePageLoadState({
    query: plantQueryOptions(generation, plantId),
    // Ignores the failure it could describe, so a message from the service does not show here.
    errorText: () => '植物信息加载失败，请重试',
  });

  // The order of the cases matters: an error wins even if there is data, and the spinner stands
  // for neither. Failure and content each bring their own back button; while loading, the system's
  // back action is the way out.
  return (
    <IonPage className="plant-detail-page">
      <IonContent role="main">
        {error !== undefined ? (
          <div className="plant-detail-failure">
            <BackButton look="clear" className="plant-detail-failure-back" onBack={() => navigator.pop()} />
            <div className="plant-detail-failure-panel">
              <PlantFailure message={error} onRetry={() => void load()} />
            </div>
          </div>
        ) : data === undefined ? (
          <div className="plant-detail-loading">
            <IonSpinner name="circular" aria-label="加载中" role="progressbar" />
          </div>
        ) : (
          <PlantDetail plantId={plantId} plant={data} />
        )}
      </IonContent>
    </IonPage>
  );
}

/** The moisture is worked out from the last watering, not measured: its label says so. */
const MOISTURE_LABEL = '估算湿度';

/** The care plan's rows: the plant's own schedule, in this order, each shown only when the document has it. */
const PLAN_ROWS: ReadonlyArray<[icon: string, label: string]> = [
  [calendarOutline, '下次浇水'],
  [waterOutline, '浇水间隔'],
  [leafOutline, '施肥间隔'],
];

function PlantDetail({ plantId, plant }: { plantId: string; plant: PlantDocument }) {
  const navigator = useNavigator();
  // Called even when the plant names its own day, because a hook must run on each render; its
  // value is only the fallback.
  const homeToday = useToday();
  // The plant's own answer names the day its due days count from; the dashboard's is older.
  const today = plant.today ?? homeToday;
  const moisture = plant.moisture;
  // Whole percent for the texts only. The bar's width uses the moisture itself, so 55.7 reads 约
  // 55% but fills 55.7% of the track.
  const percent = moisture === undefined ? undefined : moisturePercent(moisture);
  // Without a next watering there is no advice, and the card then depends on the moisture alone.
  // The advice's due flag picks the style of its line.
  const watering = plant.nextWater === undefined ? undefined : wateringAdvice(plant.nextWater, today);
  // The badge follows the schedule, as home's tasks do; the moisture is only an estimate beside it.
  const needsAttention = isDue(plant.nextWater, today) || isDue(plant.nextFeed, today);
  // Parameters are found by their label, so these strings must match the document's exactly; a
  // label that isn't found gives undefined and its tile is left out.
  const potSize = paramValue(plant, '花盆大小');
  const spot = paramValue(plant, '摆放位置');
  // A row without a value adds an empty array, which flatMap drops, so the plan's length tells
  // whether the card is needed. dayText puts dates in words: 2026-12-23 seen from 2026-12-21
  // becomes 后天, while 每 10 天 stays as it is.
  const plan = PLAN_ROWS.flatMap(([icon, label]) => {
    const value = paramValue(plant, label);
    return value === undefined ? [] : [planRow(icon, label, dayText(value, today))];
  });
  // A missing name still gives the photo an empty string, but draws no heading. The moisture card
  // appears for either the estimate or the advice, so a plant with a schedule and no known
  // watering still gets its advice.
  return (
    <>
      <div className="plant-detail-header">
        <PlantPhoto name={plant.name ?? ''} plantId={plantId} width={Infinity} height={290} radius={0} />
        <BackButton look="floating" className="plant-detail-back" onBack={() => navigator.pop()} />
        <ManageButton plantId={plantId} plant={plant} />
      </div>
      <div className="plant-detail-sheet">
        {needsAttention && <span className="plant-detail-badge">△ 需要关注</span>}
        {plant.name !== undefined && <h1 className="plant-detail-name">{plant.name}</h1>}
        {plant.latin !== undefined && <p className="plant-detail-latin">{plant.latin}</p>}
        {(percent !== undefined || potSize !== undefined || spot !== undefined) && (
          <dl className="plant-detail-params">
            {percent !== undefined && param(waterOutline, MOISTURE_LABEL, `约 ${percent}%`)}
            {potSize !== undefined && param(flowerOutline, '花盆大小', dayText(potSize, today))}
            {spot !== undefined && param(locationOutline, '摆放位置', dayText(spot, today))}
          </dl>
        )}
        {(percent !== undefined || watering) && (
          <PlantCard color="#FFFFFF" inset={16}>
            {percent !== undefined && (
              <>
                <div className="plant-detail-moisture-head">
                  <strong>{MOISTURE_LABEL}</strong>
                  <span>约 {percent}%</span>
                </div>
                {/* The percentage beside it already tells screen readers what the bar shows. */}
                <div className="plant-detail-bar" aria-hidden="true">
                  <div className="plant-detail-bar-fill" style={{ width: `${moisture}%` }} />
                </div>
              </>
            )}
            {watering && (
              <p
                className={
                  watering.due ? 'plant-detail-advice plant-detail-advice--due' : 'plant-detail-advice'
                }
              >
                {watering.text}
              </p>
            )}
            {percent !== undefined && (
              <p className="plant-detail-note">湿度按上次浇水时间估算，非传感器实时测量</p>
            )}
          </PlantCard>
        )}
        {plant.forecast && <MoistureForecastChart forecast={plant.forecast} />}
        {plan.length > 0 && (
          <PlantCard color="#FFFFFF" inset={16}>
            <h2 className="plant-detail-plan-heading">近期养护计划</h2>
            {plan}
          </PlantCard>
        )}
        <CareHistory plantId={plantId} />
        <PlantPrimary
          label="诊断植物问题"
          icon={medkitOutline}
          onPressed={() => void navigator.push(() => <ScanPage identify={false} />)}
        />
      </div>
    </>
  );
}

/** One care parameter tile. */
function param(icon: string, label: string, value: string) {
  // Needs no key, since each tile has a fixed place in the list above. The div keeps icon, term
  // and value together, which a dl allows around a dt and dd pair.
  return (
    <div className="plant-detail-param">
      <IonIcon className="plant-detail-param-icon" icon={icon} aria-hidden="true" />
      <dt className="plant-detail-param-label">{label}</dt>
      <dd className="plant-detail-param-value">{value}</dd>
    </div>
  );
}

/** One row of the care plan. */
function planRow(icon: string, title: string, line: string) {
  // The rows are rendered as an array, so each needs a key; the title serves because the labels in
  // PLAN_ROWS differ from one another.
  return (
    <div key={title} className="plant-detail-plan">
      <IonIcon className="plant-detail-plan-icon" icon={icon} aria-hidden="true" />
      <div className="plant-detail-plan-text">
        <strong>{title}</strong>
        <span>{line}</span>
      </div>
    </div>
  );
}
