import { NavKey } from './config/nav_key';
import { AppFrame } from './start/app_frame';
import { PrivacyGate } from './view/privacy/privacy_gate';

const firstScreen = () => <PrivacyGate />;

/** The root of the app: the frame and the one navigation stack, starting at the privacy gate. */
export function VerdigoApp() {
  return (
    <>
      <title>Verdigo</title>
      <AppFrame root={firstScreen} navRef={NavKey.navKey} />
    </>
  );
}
