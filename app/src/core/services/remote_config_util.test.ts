/*
 * Feeds raw text values to the remote configuration and checks what the app reads from them: the
 * home layout, each key's fallback for odd input, and the A/B experiments with their report to the
 * server. The first two groups work on a plain app setup; the experiments group sets the app up
 * again with a user and a faked API, then takes a new instance.
 */
import { MusicMoodsAndGenresConfig } from './music_moods_and_genres_config';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { QxNetworkClient } from 'qx_network';
import { Config } from '../../common/config';
import { FakeApi, envelope } from '../../test/fake_api';
import { UserInfoManager } from '../../common/user_manager';
import { connectTestNetwork, setUpApp, testUser } from '../../test/app_fixture';
import { HomeRemoteConfig, MVConfig, RemoteConfigUtil, Time } from './remote_config_util';

let rc: RemoteConfigUtil;
beforeEach(async () => {
  await setUpApp();
  rc = RemoteConfigUtil.shared;
});

describe('home layout', () => {
  // The layout may come as a bare number, a quoted one or an object with a version. "1.0" parses
  // as the JSON number 1 and so gives layout 1, while "[1]" is an array, which is not unwrapped,
  // and gives 2.
  it.each([
    ['1', 1], ['"1"', 1], [' 1 ', 1], ['{"version":1}', 1], ['{"version":"1"}', 1],
    ['2', 2], ['3', 2], ['abc', 2], ['{"version":"x"}', 2], ['', 2], ['[1]', 2], ['1.0', 1],
  ])('%j gives layout %d', (text, version) => {
    expect(HomeRemoteConfig.fromRemoteValue(text).version).toBe(version);
  });

  it('is taken from the first application only', () => {
    rc.updateRemoteConfig({ home_config: '1' }, false);
    // Passing true marks a later update, which must leave the layout alone.
    rc.updateRemoteConfig({ home_config: '2' }, true);
    expect(rc.homeConfig.version).toBe(1);
  });
});

describe('reading every key', () => {
  it('uses the built-in defaults when nothing came from the server', () => {
    // The defaults go through the same readers as server values, so this also proves that their
    // texts parse.
    rc.updateRemoteConfig(RemoteConfigUtil.defaultRemoteConfig, false);
    expect(rc.showTaskCenter).toBe(false);
    expect(Config.instance.showInvite).toBe(true);
    expect(rc.homeConfig.version).toBe(2);
    expect(rc.heartbeatInterval).toBe(1);
    expect(rc.feedConfig.cacheExpiredHours).toBe(24);
    expect(rc.mvConfig).toEqual(new MVConfig(true, 5, 10));
    expect(rc.coverTimeConfig.originSongMinTime).toEqual(new Time(30, 1));
    expect(rc.assignments).toEqual([]);
    expect(rc.runningTestMap).toEqual({});
  });

  // The readers differ in strictness: an unreadable heartbeat gives 0 rather than the default 1,
  // and feed_config ignores the string "6", while mv_config accepts "12" as a number.
  it.each([
    { key: 'show_task_center', value: 'TRUE', check: () => expect(rc.showTaskCenter).toBe(true) },
    { key: 'show_task_center', value: 'yes', check: () => expect(rc.showTaskCenter).toBe(false) },
    { key: 'show_invite_activity', value: '0', check: () => expect(Config.instance.showInvite).toBe(false) },
    { key: 'heartbeat_interval', value: 'abc', check: () => expect(rc.heartbeatInterval).toBe(0) },
    { key: 'heartbeat_interval', value: '5', check: () => expect(rc.heartbeatInterval).toBe(5) },
    { key: 'sonivo_guide_version', value: '3', check: () => expect(rc.guideConfig.version).toBe(3) },
    { key: 'feed_config', value: '{"cache_expired_hours": 6}', check: () => expect(rc.feedConfig.cacheExpiredHours).toBe(6) },
    { key: 'feed_config', value: '{"cache_expired_hours": "6"}', check: () => expect(rc.feedConfig.cacheExpiredHours).toBe(24) },
    { key: 'music_config', value: '{"version": 4}', check: () => expect([rc.musicConfigVersion, MusicMoodsAndGenresConfig.shared.version]).toEqual([4, 4]) },
    {
      key: 'mv_config',
      value: '{"enabled":"FALSE","creditsPerTen":7.9}',
      // "FALSE" is found under the second spelling of the key, 7.9 is cut to 7, and the absent
      // third value takes its default of 10.
      check: () => expect(rc.mvConfig).toEqual(new MVConfig(false, 7, 10)),
    },
    { key: 'mv_config', value: '{"enable":0,"credits_per_ten":"x","credits_per_twenty":"12"}', check: () => expect(rc.mvConfig).toEqual(new MVConfig(false, 5, 12)) },
    { key: 'mv_config', value: '[]', check: () => expect(rc.mvConfig).toEqual(new MVConfig()) },
  ])('$key = $value', ({ key, value, check }) => {
    rc.updateRemoteConfig({ [key]: value }, false);
    check();
  });

  it('resets the cover times on a value that is not an object, and keeps what it read before a bad key', () => {
    // Only the first three keys are present. Reading stops at the fourth, origin_song_max_time,
    // with the three already read kept.
    rc.updateRemoteConfig({ cover_time_remote_config: '{"creation_wait_min_time":{"number":1,"unit":60},"creation_wait_max_time":{"number":2,"unit":60},"origin_song_min_time":{"number":3,"unit":1}}' }, true);
    const t = rc.coverTimeConfig;
    expect([t.creationWaitMinTime.number, t.creationWaitMaxTime.number, t.originSongMinTime.number]).toEqual([1, 2, 3]);
    // The field whose key was missing keeps its earlier value.
    expect(t.originSongMaxTime).toEqual(new Time(8, 60));
    // Valid JSON that is not an object resets all the times instead of keeping the last ones.
    rc.updateRemoteConfig({ cover_time_remote_config: '[]' }, true);
    expect(rc.coverTimeConfig.creationWaitMinTime).toEqual(new Time(4, 60));
    // 30 × 1 s is half a minute, which is cut to 0.
    expect(new Time(30, 1).minutes).toBe(0);
  });
});

describe('A/B experiments', () => {
  let sent: unknown[];
  beforeEach(async () => {
    sent = [];
    const fake = await setUpApp({ user: testUser() });
    const api = new FakeApi().on('/portal/abtest/report', (call) => {
      sent.push(call.body);
      return envelope();
    });
    await connectTestNetwork(fake, api);
    // The outer setup already took an instance; dropping it makes the next read of `shared` build
    // one with fresh fields.
    Get.registry.dropService(RemoteConfigUtil);
    rc = RemoteConfigUtil.shared;
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return () => QxNetworkClient.resetForTests();
  });

  it('takes the experiments that have a group and reports them while signed in', async () => {
    // exp_a is listed but its group is empty, so it is left out.
    rc.updateRemoteConfig({ test_tag: 'exp_a,exp_b', exp_a: '', exp_b: 'B' }, false);
    expect(rc.assignments).toEqual([{ experiment_id: 'exp_b', group: 'B' }]);
    expect(rc.runningTestMap).toEqual({ experiment_id: 'exp_b', group: 'B' });
    // The report is sent without being awaited by the update, so the test polls for it.
    await vi.waitFor(() => expect(sent).toEqual([{ assignments: [{ experiment_id: 'exp_b', group: 'B' }] }]));
  });

  it('looks up a piece with its blank, and sends nothing without experiments or without a user', async () => {
    // Splitting "a, b" gives "a" and " b"; the blank stays part of the key and of the reported id,
    // and "a" has no value, so it drops out.
    rc.updateRemoteConfig({ test_tag: 'a, b', ' b': 'g' }, false);
    expect(rc.assignments).toEqual([{ experiment_id: ' b', group: 'g' }]);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Without test_tag the assignments are cleared and nothing is sent.
    rc.updateRemoteConfig({}, true);
    await UserInfoManager.instance.logout();
    rc.updateRemoteConfig({ test_tag: 'a', a: 'g' }, true);
    // Gives an unwanted report time to arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 10));
    // The experiment is taken even when signed out; only its report is held back.
    expect(rc.assignments).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });

  it('keeps every experiment in the running map', () => {
    rc.updateRemoteConfig({ test_tag: 'x,y', x: '1', y: '2' }, true);
    expect(rc.runningTestMap).toEqual({ experiment_id: 'x,y', group: '1,2' });
  });
});
