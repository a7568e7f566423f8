import { useMutation } from '@tanstack/react-query';
import { type OrderDocument, type PaymentDocument, readOrder, readPayment } from '../../api/order_document';
import { PlantApi } from '../../api/plant_api';
import { queryClient, reloadAfterChange } from '../query_client';
import { homeKeys } from './home';
import { plantKeys } from './plants';
import { profileKeys } from './profile';

/** Places an order for a plan; nothing shown changes until it is paid. */
export function useCreateOrderMutation() {
  return useMutation(
    {
      mutationFn: async (planCode: string): Promise<OrderDocument> =>
        readOrder(await PlantApi.createOrder(planCode)),
    },
    queryClient,
  );
}

/** Starts the payment of an order; one the service reports paid has changed the membership. */
export function usePayOrderMutation() {
  return useMutation(
    {
      mutationFn: async (orderId: string): Promise<PaymentDocument> =>
        readPayment(await PlantApi.payOrder(orderId)),
      onSuccess: (payment) => {
        if (payment.paid) afterMembershipChanged();
      },
    },
    queryClient,
  );
}

/** The profile tells the membership; a member's plants and care follow it. */
function afterMembershipChanged(): void {
  void reloadAfterChange(profileKeys.all);
  void reloadAfterChange(homeKeys.all);
  void reloadAfterChange(plantKeys.all);
}
