import { StandInPage } from '../../shared/stand_in_page';

/** Stands in for this tab's screen until it is built. */
export function HomePage() {
  return <StandInPage title="首页" />;
}
