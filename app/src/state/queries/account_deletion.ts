import { useQuery } from '@tanstack/react-query';
import { type AccountDeletionDocument, readAccountDeletion } from '../../api/account_deletion_document';
import { PlantApi } from '../../api/plant_api';
import { queryClient } from '../query_client';

/** What an account's deletion keeps; the same for every owner of the deployment. */
export function useAccountDeletionTerms() {
  return useQuery(
    {
      queryKey: ['accountDeletion'] as const,
      queryFn: async (): Promise<AccountDeletionDocument> =>
        readAccountDeletion(await PlantApi.accountDeletion()),
    },
    queryClient,
  );
}
