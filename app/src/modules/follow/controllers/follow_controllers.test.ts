/*
 * Runs one set of cases against both the follower and the following controller, since they differ
 * in the endpoint they call. Each case scripts the answers of that endpoint in order, opens a list
 * as its route would, then drives refreshes, load-mores and follow events. The checks look at the
 * page numbers requested, the rows kept and the header, footer and error states.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoadStatus, RefreshStatus } from 'qx_common_ui';
import { FollowPaths } from '@app/api/paths/follow';
import { ToggleFollowEvent } from '@app/events/app_events';
import { settle, startMusic, type MusicKit } from '@app/modules/music/test/music_test_kit';
import { FollowerController, FollowingController, type FollowListController } from './follow_controllers';

const row = (id: number) => ({ user_id: `u${id}`, user_name: `User ${id}`, avatar: `https://cdn.test/u${id}.png` });
const page = (...ids: number[]) => ({ data: { users: ids.map(row) } });

let kit: MusicKit;
let opened: FollowListController[];

beforeEach(async () => {
  kit = await startMusic();
  opened = [];
  // Vitest runs a function returned from beforeEach as the teardown. Lists that a case closed
  // itself are skipped, so none is closed twice.
  return () => {
    for (const c of opened) if (!c.isClosed) c._close();
  };
});

/**
 * A load passes through several asynchronous steps, from the header's request to the answer being
 * applied, so one round of settling may not reach its end.
 */
const flush = async (n = 8) => {
  for (let i = 0; i < n; i++) await settle();
};

const twins = [
  { name: 'followers', make: (id: string) => new FollowerController(id), path: FollowPaths.followers },
  { name: 'followings', make: (id: string) => new FollowingController(id), path: FollowPaths.followingList },
];

/** A list page as its route opens it: started, then drawn (its header starts the first load). */
async function open(make: (id: string) => FollowListController): Promise<FollowListController> {
  const c = make('u7');
  opened.push(c);
  // Stands in for the list widget, which is not drawn here. It has to be attached before onReady,
  // whose requestRefresh reaches onRefresh through these callbacks.
  c.refreshController.attach(
    () => void c.onRefresh(),
    () => void c.onLoad(),
  );
  c.onInit();
  c.onReady();
  await flush();
  return c;
}

const ids = (c: FollowListController) => c.users.map((u) => u.userId);

describe.each(twins)('the $name list', ({ make, path }) => {
  // The page number of each request sent to this endpoint, in order, which shows whether a page
  // was repeated or skipped.
  const pages = () => kit.service.bodies(path).map((b) => b['page']);

  it('loads page 1 through the pull-to-refresh header once drawn, and says it finished', async () => {
    kit.service.script(path, page(1, 2));
    const c = await open(make);
    expect(kit.service.bodies(path)).toEqual([{ user_id: 'u7', page: 1, page_size: 15 }]);
    expect(ids(c)).toEqual(['u1', 'u2']);
    expect(c.hasLoaded).toBe(true);
    expect(c.refreshController.headerStatus).toBe(RefreshStatus.completed);
  });

  it('after three pages, a follow made anywhere reloads page 1 only', async () => {
    kit.service.script(path, page(1), page(2), page(3), page(9));
    const c = await open(make);
    await c.onLoad();
    await c.onLoad();
    expect(ids(c)).toEqual(['u1', 'u2', 'u3']);
    // The event names u42, who is not in the list: the controller reloads on any follow event
    // without looking at whom it concerns. The reload replaces the rows of all three pages with
    // the fourth scripted answer, u9.
    kit.events.fire(new ToggleFollowEvent('u42', true));
    await flush();
    expect(pages()).toEqual([1, 2, 3, 1]);
    expect(ids(c)).toEqual(['u9']);
    expect(c.page).toBe(1);
  });

  it.each([
    ['null', { data: { users: null } }],
    ['missing', { data: {} }],
    ['not an object', { data: [] }],
  ])('"users" %s is an answer that does not read: the list stays on a load-more and on a refresh', async (_name, answer) => {
    // The unreadable answer is scripted twice, once for the load-more and once for the refresh.
    // Were it taken for an empty list, the refresh would wipe u1 and u2.
    kit.service.script(path, page(1, 2), answer, answer);
    const c = await open(make);
    await c.onLoad();
    expect(ids(c)).toEqual(['u1', 'u2']);
    expect(c.refreshController.footerStatus).toBe(LoadStatus.failed);
    await c.onRefresh();
    expect(ids(c)).toEqual(['u1', 'u2']);
    expect(c.hasLoaded).toBe(true);
  });

  it('keeps its rows when a page fails, and asks for the same page again; an empty page is asked for again too', async () => {
    // The three load-mores get a refusal, an empty page and then u2. Neither of the first two
    // moves the counter past 1, so page 2 is requested each time, giving 1, 2, 2, 2.
    kit.service.script(path, page(1), { code: 'E500' }, { data: { users: [] } }, page(2));
    const c = await open(make);
    await c.onLoad();
    expect(ids(c)).toEqual(['u1']);
    expect(c.refreshController.footerStatus).toBe(LoadStatus.failed);
    await c.onLoad();
    await c.onLoad();
    expect(pages()).toEqual([1, 2, 2, 2]);
    expect(ids(c)).toEqual(['u1', 'u2']);
    expect(c.refreshController.footerStatus).toBe(LoadStatus.idle);
  });

  it('says nothing about an empty list before a first answer came', async () => {
    kit.service.script(path, { code: 'E500' });
    const c = await open(make);
    // hasLoaded is set after the check for a failed answer, so a refusal leaves it false although
    // the request is over.
    expect([c.users.length, c.hasLoaded, c.isLoading]).toEqual([0, false, false]);
  });

  // Different ways for an answer to be unusable, from a refusal to rows that cannot be read. All
  // must end the same way in the two cases below.
  const faults: Array<[string, { code?: string; data?: unknown } | Error]> = [
    ['a refusal', { code: 'E500' }],
    ['a transport error', new Error('offline')],
    ['no data', { data: null }],
    ['a text', { data: 'users' }],
    ['a list of nulls', { data: { users: [null, null] } }],
  ];

  it.each(faults)('a first load answered by %s shows the error view, and Retry loads the list', async (_name, answer) => {
    kit.service.script(path, answer, page(1));
    const c = await open(make);
    // With no rows to protect, the failure goes to the error view and no toast appears. Retry then
    // asks the header for a refresh, which takes the second scripted answer.
    expect([ids(c), c.loadState.failed, c.loadState.loaded, kit.prompts.texts]).toEqual([[], true, false, []]);
    c.loadState.retry();
    await flush();
    expect([ids(c), c.loadState.failed]).toEqual([['u1'], false]);
  });

  it.each(faults)('a refresh answered by %s keeps the list and tells the user; the next pull tries again', async (_name, answer) => {
    kit.service.script(path, page(1, 2), answer, page(3));
    const c = await open(make);
    await c.onRefresh();
    // With rows on screen the roles are reversed: failed stays false, so the error view does not
    // cover the list, and a toast reports the problem.
    expect([ids(c), c.loadState.failed, kit.prompts.texts]).toEqual([['u1', 'u2'], false, ['toast: Network error, please try again later']]);
    await c.onRefresh();
    expect(ids(c)).toEqual(['u3']);
  });

  it('stops hearing follows once closed', async () => {
    kit.service.script(path, page(1));
    const c = await open(make);
    // Closing cancels the event subscription, so the follow fired next adds no request to the
    // first one.
    c._close();
    kit.events.fire(new ToggleFollowEvent('u42', false));
    await flush();
    expect(pages()).toEqual([1]);
  });
});
