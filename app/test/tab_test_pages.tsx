import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useNavigator } from '../src/navigation/use_navigator';
import { useNotice } from '../src/shared/notice';

/** How often each stand-in tab screen has been created; tests clear it. */
export const createdTabs = new Map<string, number>();

/** A tab screen for tests: counts its creations and holds an input and content taller than the screen. */
function TestTabPage({ name }: { name: string }) {
  const notice = useNotice();
  useEffect(() => {
    createdTabs.set(name, (createdTabs.get(name) ?? 0) + 1);
  }, [name]);
  return (
    <IonPage>
      <IonContent data-testid={`${name}-content`}>
        <h2>{name} screen</h2>
        <input aria-label={`${name} note`} />
        <button type="button" onClick={() => notice(`${name} notice`)}>
          {name} notify
        </button>
        <div style={{ height: 3000 }} />
      </IonContent>
    </IonPage>
  );
}

export const TestHomePage = () => <TestTabPage name="home" />;
/** Stands in for the home screen's module: its screen, and nothing to ready ahead. */
export const testHomeModule = { HomePage: TestHomePage, prepareHomePage: async () => undefined };
export const TestRecommendPage = () => <TestTabPage name="recommend" />;
export const TestMemberPage = () => <TestTabPage name="member" />;
export const TestProfilePage = () => <TestTabPage name="profile" />;

/** The capture screen for tests: shows its mode and closes itself. */
export function TestScanPage({ identify }: { identify: boolean }) {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <p>{identify ? 'scan to identify' : 'scan to diagnose'}</p>
        <button type="button" onClick={() => navigator.pop()}>
          close scan
        </button>
      </IonContent>
    </IonPage>
  );
}
