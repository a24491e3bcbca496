// A failure is never shown as an empty list: every screen that loads a list when it opens shows its
// network-error view with Retry after a first load that failed, whatever the fault.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ScriptedAnswer } from '../service/src/test_hooks';
import { openHome } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const TOP = '[data-route]:not([aria-hidden])';
/** The network-error view of the page on top (or of the home tab shown). */
const ERROR = `${TOP} [data-network-error]`;

/** The faults of the probes, each as the answers it takes: the client retries a 500, so it lasts. */
const faults: Array<[string, ScriptedAnswer[]]> = [
  ['a 500', [{ status: 500 }, { status: 500 }, { status: 500 }, { status: 500 }]],
  ['malformed JSON', [{ raw: '{"code":"S000000","data":[', contentType: 'application/json' }]],
  ['no data', [{ code: 'S000000', data: null }]],
  ['a text for data', [{ code: 'S000000', data: 'nope' }]],
  ['a list of nulls', [{ code: 'S000000', data: [null, null] }]],
];

async function openLink(page: Page, link: string): Promise<void> {
  const top = page.locator(TOP);
  await top.getByLabel('Link').fill(link);
  await top.getByRole('button', { name: 'Open link' }).click();
}

const pageLink = (uri: string) => `sonivo://page?uri=${encodeURIComponent(uri)}`;

/** A screen of the list: how to open it, the request its first load makes, what shows once it loaded. */
interface Screen {
  name: string;
  /** The paths whose faults make its first load fail (all of them are scripted). */
  paths: string[];
  open: (page: Page) => Promise<void>;
  /** Shows once the list or page loaded. */
  loaded: string;
  /** An empty text that must never show for a failure. */
  emptyText?: string;
  /** How many times the screen asks before its error view can show (its start loads it more than once). */
  firstRounds?: number;
  /** The home layout it is reached from (the second unless said). */
  homeVersion?: 1 | 2;
}

async function seedUser(): Promise<string> {
  const [ava] = ((await standIn.users({ users: [{ user_name: 'Ava Stone', songs: [{ title: 'Golden Skies' }], playlists: [{ name: 'Road Mix' }] }] })) as { users: Array<{ user_id: string }> }).users;
  await standIn.users({ users: [{ user_id: ava.user_id, follows: [] }] });
  return ava.user_id;
}

const screens: Screen[] = [
  {
    name: 'the notification centre',
    paths: ['/portal/notification/list'],
    open: (page) => openLink(page, pageLink('/notification-center')),
    loaded: `${TOP} [data-testid="notifications-empty"]`,
    emptyText: 'No notifications yet.',
  },
  {
    name: 'the task centre',
    paths: ['/portal/daily/tasks'],
    open: (page) => page.getByRole('button', { name: '/daily-tasks', exact: true }).click(),
    loaded: `${TOP} [data-task="check_in"]`,
  },
  {
    name: 'the points history',
    paths: ['/portal/daily/redemptionHistory'],
    open: async (page) => {
      await page.getByRole('button', { name: '/daily-tasks', exact: true }).click();
      await page.locator('[data-action="history"]').click();
    },
    loaded: '[data-page="points-history"] [data-testid="history-empty"]',
    emptyText: 'No points history yet',
  },
  {
    name: 'the recycle bin',
    paths: ['/portal/song/deletedSongs'],
    open: (page) => openLink(page, pageLink('/recycle')),
    loaded: `${TOP} [data-empty-text]`,
    emptyText: 'No deleted songs yet.',
  },
  {
    name: 'the explore sections',
    paths: ['/portal/song/forYou', '/portal/song/releaseRecall', '/portal/song/featuresList'],
    // The home shell asks for the sections again while they load.
    firstRounds: 2,
    homeVersion: 1,
    open: async (page) => {
      // The home screen may load the sections with its start: it starts again, with the faults.
      await standIn.users({ count: 2, songs_each: 2 });
      await page.reload();
      await page.locator('[data-first-screen="/home"]').waitFor({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Explore' }).click();
    },
    loaded: '[data-page="explore"] [data-section="forYou"]',
  },
  {
    name: 'the tag page',
    paths: ['/portal/song/featuresRecallList'],
    open: async (page) => {
      await standIn.users({ users: [{ user_name: 'Nova Ray', songs: [{ title: 'Nova Lights', tags: 'pop,happy' }] }] });
      await openLink(page, pageLink('/tag-search?title=Happy&is_mood=true'));
    },
    loaded: `${TOP} [data-page="tag-search"] [data-song-row]`,
  },
  {
    name: 'a user’s profile',
    paths: ['/portal/user/getUserInfo'],
    open: async (page) => openLink(page, pageLink(`/profile?user_id=${await seedUser()}`)),
    loaded: `${TOP} [data-testid="profile-header"]`,
  },
  {
    name: 'the followers',
    paths: ['/portal/follows/followers'],
    open: async (page) => openLink(page, pageLink(`/followers?user_id=${await seedUser()}`)),
    loaded: `${TOP} [data-empty-text]`,
  },
  {
    name: 'the followings',
    paths: ['/portal/follows/followingList'],
    open: async (page) => openLink(page, pageLink(`/followings?user_id=${await seedUser()}`)),
    loaded: `${TOP} [data-empty-text]`,
  },
  {
    name: 'My MV of the library',
    paths: ['/portal/mv/list'],
    // The home screen, the library's opening and the tab (which tries again) each ask.
    firstRounds: 3,
    open: async (page) => {
      // The home screen loads the library with its start: it starts again, with the faults.
      await page.reload();
      await page.locator('[data-first-screen="/home"]').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: '/library', exact: true }).click();
      await page.locator('[data-route="/library"]').getByRole('tab', { name: 'My MV' }).click();
    },
    loaded: '[data-route="/library"] [data-testid="library-empty"][data-mv="true"]',
  },
];

/** Scripts a fault on every path of the screen, for that many loads. */
async function scriptFault(screen: Screen, answers: ScriptedAnswer[], rounds = 1): Promise<void> {
  for (const path of screen.paths) {
    // Moods and genres are both asked at that path.
    const times = (path.endsWith('featuresList') ? 2 : 1) * rounds;
    await standIn.script(path, Array.from({ length: times }, () => answers).flat());
  }
}

async function errorViewShows(page: Page, screen: Screen, logs: string[]): Promise<void> {
  // The client's retries of a 500 wait 1, 2 and 3 s of the page's clock; on a busy machine the
  // first request may leave only after a run of the clock, so it runs on until the view shows.
  const end = Date.now() + 20_000;
  for (;;) {
    await page.clock.runFor(2_000);
    if (await page.locator(ERROR).first().isVisible()) break;
    if (Date.now() > end) throw new Error(`${screen.name}: no error view\n${logs.slice(-30).join('\n')}`);
    await page.waitForTimeout(200);
  }
  expect(await page.locator(ERROR).first().getByText('Network error, please try again later').count()).toBe(1);
  if (screen.emptyText) expect(await page.getByText(screen.emptyText).count()).toBe(0);
}

describe('a first load that failed, in the browser', () => {
  it.each(screens.map((s) => [s.name, s] as const))('%s: every fault shows the error view with Retry, and Retry loads it once the service answers', async (_name, screen) => {
    const { page, logs } = await openHome(browser(), { homeVersion: screen.homeVersion ?? 2 });
    await standIn.waitFor('/portal/user/deviceLogin');
    await scriptFault(screen, faults[0][1], screen.firstRounds);
    await screen.open(page);
    await errorViewShows(page, screen, logs);
    await page.screenshot({ path: `.cache/screens/list-failure-${screen.paths[0].split('/').pop()}.png` });
    for (const [, answers] of faults.slice(1)) {
      await scriptFault(screen, answers);
      await page.locator(ERROR).getByRole('button', { name: 'Retry' }).first().click();
      await errorViewShows(page, screen, logs);
    }
    for (const path of screen.paths) await standIn.unscript(path);
    await page.locator(ERROR).getByRole('button', { name: 'Retry' }).first().click();
    await page.locator(screen.loaded).first().waitFor({ timeout: 15_000 });
    expect(await page.locator(ERROR).count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ['the notification centre', (page: Page) => openLink(page, pageLink('/notification-center')), `${TOP} [data-testid="notifications-empty"]`],
    ['the task centre', (page: Page) => page.getByRole('button', { name: '/daily-tasks', exact: true }).click(), `${TOP} [data-task="check_in"]`],
  ])('%s opened offline shows the error view and loads by itself once the browser is online again', async (_name, open, loaded) => {
    const { page, logs } = await openHome(browser());
    await standIn.waitFor('/portal/user/deviceLogin');
    // Its code came with a first visit; this one is offline.
    await open(page);
    await page.locator(loaded).first().waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.locator('[data-route="/home"]:not([aria-hidden])').waitFor();
    await page.context().setOffline(true);
    await open(page);
    await page.clock.runFor(7_000);
    await page.locator(ERROR).first().waitFor({ timeout: 15_000 }).catch((e: Error) => {
      throw new Error(`${e.message}\n${logs.slice(-30).join('\n')}`);
    });
    await page.screenshot({ path: `.cache/screens/list-offline-${_name.replace(/ /g, '-')}.png` });
    await page.context().setOffline(false);
    await page.locator(loaded).first().waitFor({ timeout: 15_000 });
    expect(await page.locator(ERROR).count()).toBe(0);
    await page.context().close();
  });
});
