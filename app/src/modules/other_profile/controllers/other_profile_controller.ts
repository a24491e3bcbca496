import { observable, runInAction } from 'mobx';
import { Controller } from 'toolkit';
import type { ProfilePage } from '@app/common/ports';
import type { User } from '@app/models/user';

/** One user's profile page, registered under that user's id. */
export class OtherProfileController extends Controller implements ProfilePage {
  /** Every set is heard, also one that keeps the same object (a change made in place). */
  private readonly userBox = observable.box<User | null>(null, { deep: false, equals: () => false });

  constructor(readonly userId: string) {
    super();
  }

  get user(): User | null {
    return this.userBox.get();
  }

  setUser(user: User | null): void {
    runInAction(() => this.userBox.set(user));
  }

  refreshUser(): void {
    runInAction(() => this.userBox.set(this.userBox.get()));
  }
}
