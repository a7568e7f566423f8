import { type OrderDocument, type PaymentDocument, readOrder, readPayment } from '../../api/order_document';
import { PlantApi } from '../../api/plant_api';
import { type CareMutation, useCareWrite } from './care_writes';

/** Places an order for a plan, by its code. */
export function useCreateOrderMutation(): CareMutation<string, OrderDocument> {
  return useCareWrite({
    key: ['createOrder'],
    send: async (planCode: string) => readOrder(await PlantApi.createOrder(planCode)),
    write: 'orderPlaced',
  });
}

/** Starts the payment of an order; the answer tells whether it is paid already or names the payment page. */
export function usePayOrderMutation(): CareMutation<string, PaymentDocument> {
  return useCareWrite({
    key: ['payOrder'],
    send: async (orderId: string) => readPayment(await PlantApi.payOrder(orderId)),
    write: (payment) => (payment.paid ? 'orderPaid' : 'paymentStarted'),
  });
}
