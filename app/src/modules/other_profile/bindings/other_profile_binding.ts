import type { Binding, Registry } from 'toolkit';
import { ProfilePage } from '@app/common/ports';
import { readText } from '@app/utils/arg_utils';
import { OtherProfileController } from '../controllers/other_profile_controller';

export const OtherProfileBinding: Binding = (b) => {
  const userId = readText(b.route.argsMap['user_id']) ?? '';
  b.put(OtherProfileController, new OtherProfileController(userId), { tag: userId });
};

/** What the profile module offers the rest of the app: the open profile pages, by user id. */
export function registerOtherProfileModule(registry: Registry): void {
  registry.alias(ProfilePage, OtherProfileController);
}
