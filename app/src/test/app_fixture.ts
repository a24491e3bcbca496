import { installPlatform } from 'platform';
import { createFakePlatform, type FakePlatform } from 'platform/fakes';
import { Get, resetToolkitForTests } from 'toolkit';
import { setupNetwork } from '../common/network_setup';
import { openKeyValueStore } from '../common/preferences';
import { UserInfoManager } from '../common/user_manager';
import { registerFeatureModules } from '../core/routes/app_modules';
import { AppPages } from '../core/routes/app_pages';
import { AppEventBus } from '../events/app_event_bus';
import { setupServiceLocator } from '../modules/music/service/service_locator';
import { RecordService } from '../modules/record/service/record_service';
import { User, UserCredit } from '../models/user';
import { RouteManager } from '../core/services/route_manager';
import type { FakeApi } from './fake_api';

export function testUser(overrides: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  return new User({
    userId: '1001',
    userName: 'Tester',
    email: '',
    avatar: 'http://127.0.0.1/a.png',
    userToken: 'token-1001',
    createdAt: new Date(0),
    userCredit: new UserCredit(5),
    followers: 0,
    following: 0,
    likes: 0,
    plays: 0,
    isFollowing: null,
    isAnonymous: true,
    isNewUser: false,
    feedTag: 'none',
    ...overrides,
  });
}

/**
 * A fresh app on fakes: platform, empty store, toolkit with the route table (and so fresh services,
 * which are the registry's permanent entries), no user unless given.
 */
export async function setUpApp(options: { user?: User | null; stored?: Record<string, string> } = {}): Promise<FakePlatform> {
  const fake = installPlatform(createFakePlatform()) as FakePlatform;
  for (const [k, v] of Object.entries(options.stored ?? {})) fake.keyValue.entries.set(k, v);
  await openKeyValueStore(fake.keyValue);
  resetToolkitForTests();
  // What the shell registers before start-up, then the process-wide services start-up registers before any route opens.
  registerFeatureModules();
  Get.registry.putPermanent(RecordService, () => new RecordService());
  Get.registry.putPermanent(AppEventBus, () => new AppEventBus());
  await setupServiceLocator();
  Get.navigator.setRoutes(AppPages.routes);
  Get.navigator.observers.push(RouteManager.shared);
  if (options.user) UserInfoManager.instance.userInfo = options.user;
  return fake;
}

/** The one network client on a fake transport, with the session's token; answers come from the FakeApi. */
export async function connectTestNetwork(fake: FakePlatform, api: FakeApi, token: () => string = () => UserInfoManager.instance.token): Promise<FakeApi> {
  await setupNetwork({
    apiOrigin: 'https://api.test',
    channel: fake.qxNetwork,
    locale: { languageCode: 'en', countryCode: 'US' },
    appVersion: '1.11.1',
    timezone: 'UTC',
    tokenSupplier: token,
    fetch: api.fetch,
    readFile: (path) => fake.files.readFile(path),
  });
  return api;
}
