import { Controller } from 'toolkit';
import type { ProfilePage } from '@app/common/ports';

/** One user's profile page, registered under that user's id. */
export class OtherProfileController extends Controller implements ProfilePage {
  constructor(readonly userId: string) {
    super();
  }
}
