import { StandInPage } from '../../shared/stand_in_page';

/** Stands in for this tab's screen until it is built. */
export function MemberPage() {
  return <StandInPage title="会员" />;
}
