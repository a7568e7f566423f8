import { StandInPage } from '../../shared/stand_in_page';

/** Stands in for this tab's screen until it is built. */
export function ProfilePage() {
  return <StandInPage title="我的" />;
}
