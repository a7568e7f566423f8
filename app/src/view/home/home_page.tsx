/*
 * Draws the home tab from the state that useHomePage supplies, turning it into one of three
 * bodies: a failure with retry, a spinner, or the loaded content. The header and the
 * pull-to-refresh stay around whichever body is chosen. Once a document is in, HomeContent shares
 * it out among the alert card, the care list and the plant section. Navigation goes down the tree
 * as the state's open function, which takes a builder for the page to show. The plant section also
 * uses the navigator itself, because it needs the id picked in its sheet back before it can open a
 * detail.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { camera, medkit, sparkles, warning } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { HomeAlert, HomeDocument, HomePlant, HomeTodo } from '../../api/home_document';
import { localGreeting } from '../../lib/greeting';
import { useNavigator } from '../../navigation/use_navigator';
import { IonRefresher, IonRefresherContent } from '../../shared/ionic/refresher';
import { IonSpinner } from '../../shared/ionic/spinner';
import { PlantPhoto } from '../../shared/plant_photo';
import { PlantCard, PlantFailure } from '../../shared/plant_ui';
import { TodoRow } from '../../shared/todo_row';
import { useMounted } from '../../shared/use_mounted';
import { Palette } from '../../theme/palette';
import { PlantDetailPage } from '../plant';
import { RecommendPage } from '../recommend';
import { ScanPage } from '../scan';
import { AllPlantsSheet } from './all_plants_sheet';
import { type HomePageState, useHomePage } from './use_home_page';
import './home_page.css';

/** The first tab: greeting, the plant that needs attention, today's care tasks, shortcuts and plants. */
export function HomePage() {
  const state = useHomePage();
  const { _data, _error, load } = state;

  let body: ReactElement;
  // The error is tested before the data, so if both are set the failure replaces the content
  // instead of appearing beside it. The spinner is left for the case where neither is set.
  if (_error !== undefined) {
    body = (
      <div className="home-state">
        <PlantFailure message={_error} onRetry={() => void load()} />
      </div>
    );
  } else if (_data === undefined) {
    body = (
      <div className="home-state">
        <IonSpinner name="circular" aria-label="加载中" />
      </div>
    );
  } else {
    body = <HomeContent home={_data} state={state} />;
  }

  // The header doesn't wait for the document: without data, or with data that has no greeting, it
  // falls back to one computed from the device's clock.
  return (
    <IonPage className="home-page">
      <IonContent role="main">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Using finally ends the pull gesture whether the load succeeds or fails; completing
            // only on success would leave the refresher open after an error.
            void load().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="home-list">
          <HomeHeader greeting={_data?.greeting ?? localGreeting(new Date())} />
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}

function HomeHeader({ greeting }: { greeting: string }) {
  return (
    <header className="home-header">
      <div className="home-header-photo" aria-hidden="true">
        <PlantPhoto name="绿萝" width={190} height={167} radius={0} />
      </div>
      <div className="home-header-text">
        <p className="home-greeting">{greeting}</p>
        <h1 className="home-headline">
          <span className="home-headline-line">你的植物</span>
          <span className="home-headline-line home-headline-accent">今天好吗？</span>
        </h1>
      </div>
    </header>
  );
}

/**
 * An empty plant list does two things here: it makes the alert card offer the first step, and it
 * leaves MyPlants with just its heading row. A missing alert drops the card altogether. The first
 * shortcut and the add button at the bottom open the same screen, ScanPage with identify set,
 * while the second shortcut opens it with identify false.
 */
function HomeContent({ home, state }: { home: HomeDocument; state: HomePageState }) {
  const { open } = state;
  return (
    <div className="home-content">
      {home.alert !== undefined && (
        <AttentionCard alert={home.alert} firstPlant={home.plants.length === 0} open={open} />
      )}
      <CareCard todos={home.todos} />
      <div className="home-shortcuts">
        {shortcut(camera, '拍照识别', () => open(() => <ScanPage identify />))}
        {shortcut(medkit, 'AI 医生', () => open(() => <ScanPage identify={false} />))}
        {shortcut(sparkles, '智能推荐', () => open(() => <RecommendPage />))}
      </div>
      <MyPlants plants={home.plants} open={open} />
      <IonButton
        className="home-add"
        fill="outline"
        expand="block"
        onClick={() => open(() => <ScanPage identify />)}
      >
        ＋ 添加新植物
      </IonButton>
    </div>
  );
}

/**
 * The service's alert. A home without plants gets the first step, identifying one; overdue care leads
 * to that plant, whose detail says what to do; only a symptom seen on a plant leads to a diagnosis.
 */
function AttentionCard({
  alert,
  firstPlant,
  open,
}: {
  alert: HomeAlert;
  firstPlant: boolean;
  /**
   * Takes a builder, not a finished element, so rendering the card creates no page.
   */
  open: (build: () => ReactElement) => void;
}) {
  // Held in a const so that the undefined check below still narrows it inside the build closure,
  // which runs later.
  const { plantId } = alert;
  // Stays undefined when no branch matches, such as a care alert without a plantId; the card then
  // shows its title without a button.
  let action: { label: string; build: () => ReactElement } | undefined;
  // The order matters: having no plants outranks the alert's kind, so a symptom alert on an empty
  // home still gets 拍照识别, not 拍照鉴别.
  if (firstPlant) action = { label: '拍照识别', build: () => <ScanPage identify /> };
  else if (alert.kind === 'symptom')
    action = { label: '拍照鉴别', build: () => <ScanPage identify={false} /> };
  else if (alert.kind === 'care' && plantId !== undefined) {
    action = { label: '查看', build: () => <PlantDetailPage plantId={plantId} /> };
  }
  return (
    <PlantCard color={Palette.blush} inset={14}>
      <div className="home-alert">
        <IonIcon className="home-alert-icon" icon={firstPlant ? camera : warning} aria-hidden="true" />
        <div className="home-alert-text">
          {!firstPlant && <p className="home-alert-label">需要关注</p>}
          <p className="home-alert-title">{alert.title}</p>
          {alert.kind === 'symptom' && <p className="home-alert-hint">拍照鉴别原因，获取养护建议</p>}
        </div>
        {action && (
          <IonButton className="home-alert-button" onClick={() => action && open(action.build)}>
            {action.label}
          </IonButton>
        )}
      </div>
    </PlantCard>
  );
}

function CareCard({ todos }: { todos: HomeTodo[] }) {
  const pending = todos.filter((todo) => !todo.done).length;
  return (
    <PlantCard color="#FFFFFF" inset={16}>
      <div className="home-care-head">
        <h2 className="home-care-title">今日养护</h2>
        <span className="home-care-count">{pending} 项待完成</span>
      </div>
      <ul className="home-todos">
        {todos.map((todo, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing; with the id, a row keeps its task's writes
          <TodoRow key={`${index}:${todo.id}`} todo={todo} />
        ))}
      </ul>
    </PlantCard>
  );
}

/** One tile of the shortcut row. */
function shortcut(icon: string, label: string, action: () => void): ReactElement {
  // HomeContent calls this as a plain function, so a hook added here would count as one of
  // HomeContent's own.
  return (
    <button key={label} type="button" className="home-shortcut" onClick={action}>
      <IonIcon className="home-shortcut-icon" icon={icon} aria-hidden="true" />
      <span className="home-shortcut-label">{label}</span>
    </button>
  );
}

/**
 * Shows at most the first two plants as tiles and hands the sheet the whole list: with five
 * plants, two tiles appear and the sheet receives five.
 */
function MyPlants({ plants, open }: { plants: HomePlant[]; open: (build: () => ReactElement) => void }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const openPlant = (plantId: string) => open(() => <PlantDetailPage plantId={plantId} />);
  const showAll = async () => {
    const picked = await navigator.present<string>(() => <AllPlantsSheet plants={plants} />, {
      kind: 'sheet',
      label: '我的植物',
    });
    // Undefined means the sheet closed without a pick. The mounted check is needed because this
    // section can go away while the sheet is awaited, for instance when HomePage swaps the content
    // for a failure.
    if (picked !== undefined && mounted()) openPlant(picked);
  };
  return (
    <section className="home-plants">
      <div className="home-plants-head">
        <h2 className="home-plants-title">我的植物</h2>
        <IonButton className="home-plants-all" fill="clear" onClick={() => void showAll()}>
          查看全部 ›
        </IonButton>
      </div>
      {plants.length > 0 && (
        <div className="home-plant-cards">
          {plants.slice(0, 2).map((plant, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing in the document
            <PlantTile key={index} plant={plant} onOpen={openPlant} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * A plant without an id is still drawn, but its button is disabled because there is no detail to
 * open. The check in onClick also narrows id to a string for onOpen.
 */
function PlantTile({ plant, onOpen }: { plant: HomePlant; onOpen: (plantId: string) => void }) {
  const { id } = plant;
  return (
    <button
      type="button"
      className="home-plant-card"
      disabled={id === undefined}
      onClick={() => id !== undefined && onOpen(id)}
    >
      <PlantPhoto name={plant.name} plantId={id} width={Infinity} height={123} radius={0} />
      <span className="home-plant-name">{plant.name}</span>
      <span className="home-plant-meta">{plant.meta}</span>
    </button>
  );
}
