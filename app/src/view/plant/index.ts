/*
 * Loads the plant detail's module on demand; PLANT_DELETED is exported directly.
 */
import { lazyScreen } from '../../navigation/lazy_screen';

export const PlantDetailPage = lazyScreen(
  () => import('./plant_detail_page'),
  (m) => m.PlantDetailPage,
);
export { PLANT_DELETED } from './plant_deleted';
