import { Controller } from 'toolkit';

/** One user's profile page, registered under that user's id. */
export class OtherProfileController extends Controller {
  constructor(readonly userId: string) {
    super();
  }
}
