import { useQuery } from '@tanstack/react-query';
import { isMember } from '../../api/profile_document';
import { queryClient } from '../query_client';
import { useSession } from '../session/session';
import { useToday } from './home';
import { profileQuery } from './profile';

/**
 * Whether the current owner is a PRO member, from the profile's last day of membership: false for a
 * guest, who cannot be one; undefined while a login's profile is not in.
 */
export function useIsMember(): boolean | undefined {
  const { generation, loggedIn } = useSession();
  const today = useToday();
  const { data } = useQuery({ ...profileQuery(generation), enabled: loggedIn }, queryClient);
  if (!loggedIn) return false;
  return data === undefined ? undefined : isMember(data, today);
}
