import { type ToastOptions, toastController } from '@ionic/core/components';
import { useCallback, useEffect, useRef } from 'react';
import { definedOnFirstUse } from './defined_on_first_use';

const defineToast = definedOnFirstUse(() => import('@ionic/core/components/ion-toast.js'));

/**
 * Presents one toast at a time, like Ionic's toast hook, with the element's code fetched after the
 * first screen is drawn rather than before it.
 */
export function useToast(): [
  present: (options: ToastOptions) => Promise<void>,
  dismiss: () => Promise<void>,
] {
  const toast = useRef<HTMLIonToastElement | undefined>(undefined);
  useEffect(() => {
    defineToast().catch(() => undefined);
  }, []);
  const present = useCallback(async (options: ToastOptions) => {
    if (toast.current) return;
    await defineToast();
    const element = await toastController.create(options);
    toast.current = element;
    element.addEventListener('ionToastDidDismiss', () => {
      if (toast.current === element) toast.current = undefined;
    });
    void element.present();
  }, []);
  const dismiss = useCallback(async () => {
    const element = toast.current;
    toast.current = undefined;
    await element?.dismiss();
  }, []);
  return [present, dismiss];
}
