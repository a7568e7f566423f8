import { useQuery } from '@tanstack/react-query';
import type { ComponentProps } from 'react';
import { plantPictureQueryOptions } from '../state/queries/plant_pictures';
import { queryClient } from '../state/query_client';
import { useObjectUrl } from './picture_source';
import { PlantPhoto } from './plant_ui';

/**
 * A `PlantPhoto` of one of the user's plants: its own picture on this device when it has one, else the
 * stock picture for its name. None is drawn while that is being looked up, so the wrong one never flashes.
 */
export function StoredPlantPhoto({
  plantId,
  ...photo
}: { plantId: string | undefined } & Omit<ComponentProps<typeof PlantPhoto>, 'picture'>) {
  const { data, status } = useQuery(
    { ...plantPictureQueryOptions(plantId ?? ''), enabled: plantId !== undefined },
    queryClient,
  );
  const url = useObjectUrl(data ?? undefined);
  const stock = plantId === undefined || status === 'error' || data === null;
  return <PlantPhoto {...photo} picture={stock ? undefined : { url }} />;
}
