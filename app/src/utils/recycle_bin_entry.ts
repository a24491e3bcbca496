import { Get } from 'toolkit';
import { Routes } from '../common/app_routes';
import { GA } from './analytics/ga';

/** Opens the recycle bin as the settings page does: the click is logged, then "/recycle" opens. */
export function navigateToRecycle(): Promise<unknown> {
  void GA.logBehavior('click_deleted_songs');
  return Get.navigator.toNamed(Routes.recycle);
}
