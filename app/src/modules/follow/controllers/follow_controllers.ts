import { Controller } from 'toolkit';

export class FollowerController extends Controller {
  constructor(readonly userId: string) {
    super();
  }
}

export class FollowingController extends Controller {
  constructor(readonly userId: string) {
    super();
  }
}
