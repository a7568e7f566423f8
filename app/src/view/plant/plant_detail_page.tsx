import { StandInPage } from '../../shared/stand_in_page';

export interface PlantDetailPageProps {
  /** The id of the user's plant to show. */
  plantId: string;
}

/** Holds the detail screen's place while it is built. */
export function PlantDetailPage(_props: PlantDetailPageProps) {
  return <StandInPage title="植物详情" />;
}
