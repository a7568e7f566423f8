import { useQuery } from '@tanstack/react-query';
import { plantPictureQueryOptions } from '../state/queries/plant_pictures';
import { queryClient } from '../state/query_client';
import { useObjectUrl } from './picture_source';

/**
 * The address of the plant's own picture on this device while the caller shows it: null when it has
 * none (or none can be read), undefined while that is not known yet.
 */
export function useStoredPlantPicture(plantId: string | undefined): string | null | undefined {
  const { data, status } = useQuery(
    { ...plantPictureQueryOptions(plantId ?? ''), enabled: plantId !== undefined },
    queryClient,
  );
  const url = useObjectUrl(data ?? undefined);
  if (plantId === undefined || status === 'error' || data === null) return null;
  return url;
}
