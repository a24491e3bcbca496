import type { Binding } from 'toolkit';
import { ProfilePage } from '@app/common/ports';
import { readText } from '@app/utils/arg_utils';
import { OtherProfileController } from '../controllers/other_profile_controller';

/** A profile page's controller under its user's id; the rest of the app finds the open profile pages through their port. */
export const OtherProfileBinding: Binding = (b) => {
  const userId = readText(b.route.argsMap['user_id']) ?? '';
  b.registry.alias(ProfilePage, OtherProfileController);
  b.put(OtherProfileController, new OtherProfileController(userId), { tag: userId });
};
