import type { IonicConfig } from '@ionic/core/components';
import { IonApp, setupIonicReact } from '@ionic/react';
import { type ReactElement, type RefObject, useEffect, useState } from 'react';
import { NavigationStack } from '../navigation/navigation_stack';
import { useSystemBack } from '../navigation/system_back';
import { StatusSlotContext } from '../shared/status_slot';
import { PlantScrollBehavior, PlantTheme } from '../theme/plant_theme';
import { applySystemTextScale } from '../theme/text_scale';

/** Binds Ionic to the page with the app's theme; `overrides` serve tests (animations off). */
export function setupPlantUi(overrides: IonicConfig = {}): void {
  setupIonicReact({ ...PlantTheme.ionicConfig, ...overrides });
  PlantTheme.install(PlantTheme.light());
}

/**
 * Everything above the navigation stack: the text scale limit, the default text style (ink, font list,
 * set on ion-app so dialogs and sheets get it too), elastic scrolling and the system back button.
 */
export function AppFrame({
  root,
  navRef,
}: {
  root: () => ReactElement;
  navRef: RefObject<HTMLIonNavElement | null>;
}) {
  useEffect(() => {
    // If the system cannot tell its text size, text simply stays at normal size.
    applySystemTextScale().catch(() => undefined);
  }, []);
  useEffect(() => PlantScrollBehavior.install(document), []);
  useSystemBack(navRef);
  const [statusSlot, setStatusSlot] = useState<HTMLElement | null>(null);
  return (
    <IonApp>
      <StatusSlotContext.Provider value={statusSlot}>
        <NavigationStack root={root} navRef={navRef} />
      </StatusSlotContext.Provider>
      <div ref={setStatusSlot} className="app-status-slot" />
    </IonApp>
  );
}
