import type { Binding } from 'toolkit';
import { readText } from '@app/utils/arg_utils';
import { OtherProfileController } from '../controllers/other_profile_controller';

export const OtherProfileBinding: Binding = (b) => {
  const userId = readText(b.route.argsMap['user_id']) ?? '';
  b.put(OtherProfileController, new OtherProfileController(userId), { tag: userId });
};
