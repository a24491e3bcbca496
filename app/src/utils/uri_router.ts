import { QXLogger } from 'qx_logger';
import { absoluteWebUrl } from 'qx_web_container';
import { Get, afterFrame, clock, tr } from 'toolkit';
import { Config } from '../common/config';
import { CoverPage, HomeCreationDestination, HomeNavigation, ProfilePage } from '../common/ports';
import { Settings } from '../common/settings';
import { UserInfoManager } from '../common/user_manager';
import { Routes } from '../core/routes/app_routes';
import { readBool, readInt } from './arg_utils';
import { CommonWidgetComponents } from './common_widget_components';
import { LifecycleUtil } from './lifecycle_util';
import { PollingController } from './polling_controller';
import { RemoteConfigUtil } from './remote_config_util';

type Params = Record<string, unknown>;

/** The home shell's tab navigation (the home module registers it for the whole process). */
const home = (): HomeNavigation => Get.registry.find(HomeNavigation);

/**
 * The one rule for links from data (web pages, push messages, announcements, the task centre, the
 * home banner): only an absolute http(s) address ("http://" or "https://" and a host) is a web page,
 * and this is its address; anything else is none, an in-app link for `UriRouter.handleUri`, which
 * opens the route it names or refuses it. A text that merely starts with "http" ("httpfoo",
 * "http-x/../home") is no address: resolved against the app it would load the app itself.
 */
export function webPageUrl(text: unknown): URL | null {
  return absoluteWebUrl(text);
}

const numeric = (value: unknown) => value === undefined || readInt(value) !== null;
const flag = (value: unknown) => value === undefined || readBool(value) !== null;
const text = (value: unknown) => value === undefined || typeof value === 'string';
const required = (value: unknown) => typeof value === 'string' && value !== '';

/**
 * Links are outside input: a route that reads an argument as a number or a web address only
 * opens when the link's value is one. Values that only pages can hand over (records) never come from links.
 */
const argumentRules: Record<string, (p: Params) => boolean> = {
  [Routes.musicPlayer]: (p) => numeric(p['song_id']) && p['song'] === undefined,
  [Routes.playlist]: (p) =>
    numeric(p['playlist_id']) && flag(p['enable_edit']) && flag(p['is_mime']) && flag(p['disable_delete']) && p['init_playlist'] === undefined,
  [Routes.comments]: (p) => numeric(p['song_id']) && flag(p['init_reply']) && p['song'] === undefined,
  [Routes.webview]: (p) => webPageUrl(p['url']) !== null,
  [Routes.profile]: (p) => text(p['user_id']),
  [Routes.followers]: (p) => required(p['user_id']),
  [Routes.followings]: (p) => required(p['user_id']),
  [Routes.tagSearch]: (p) => text(p['title']) && flag(p['is_mood']),
  [Routes.musicProgress]: (p) => flag(p['is_cover']),
  [Routes.userSearch]: (p) => text(p['keyword']) && p['init_users'] === undefined,
  [Routes.shareVideo]: () => false,
  // The generating page waits for a running song task; without one it would never end.
  [Routes.createGuideGenerating]: () => (Get.registry.tryFind(PollingController)?.runningTasks.length ?? 0) > 0,
};

/** A piece of a link that does not parse as a URI: a stray "%" or a character URIs never hold. */
function parsesAsUri(text: string): boolean {
  if (/%(?![0-9a-fA-F]{2})/.test(text) || /[\s<>"{}|\\^`]/.test(text)) return false;
  try {
    decodeURI(text);
    return true;
  } catch {
    return false;
  }
}

/** The path and decoded query of an absolute URI or a relative reference. */
function splitUri(text: string): { path: string; query: Array<[string, string]> } | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    try {
      const u = new URL(text);
      return { path: u.pathname, query: [...u.searchParams.entries()] };
    } catch {
      return null;
    }
  }
  const noFragment = text.split('#')[0];
  const q = noFragment.indexOf('?');
  return {
    path: q < 0 ? noFragment : noFragment.slice(0, q),
    query: q < 0 ? [] : [...new URLSearchParams(noFragment.slice(q + 1)).entries()],
  };
}

/** Turns in-app links ("sonivo://page?uri=…" and the product web site's links) into navigation. */
export class UriRouter {
  private static _shared: UriRouter | null = null;
  static get shared(): UriRouter {
    return (this._shared ??= new UriRouter());
  }

  /** True when handled (after the page it opened has closed), false when refused. */
  async handleUri(uri: string, allowDisabledTaskCenter = false): Promise<boolean> {
    try {
      return await this._handleUri(uri, allowDisabledTaskCenter);
    } catch (e) {
      QXLogger.info(`refused link ${uri}: ${String(e)}`);
      return false;
    }
  }

  private refuse(uri: string, why: string): false {
    QXLogger.info(`refused link ${uri}: ${why}`);
    return false;
  }

  private async _handleUri(uri: string, allow: boolean): Promise<boolean> {
    QXLogger.info(`收到外部跳转请求：${uri}`);
    // A device login that failed earlier gets one more chance before the link is refused for want of a user.
    await UserInfoManager.instance.ensureSession();
    if (!UserInfoManager.instance.userInfo) return this.refuse(uri, 'no user');
    await LifecycleUtil.instance.waitingWeakup();
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return this.refuse(uri, 'not a link');
    }
    const host = url.hostname.toLowerCase();
    const path = url.pathname;
    const query: Params = Object.fromEntries(url.searchParams.entries());

    if (host === 'page') {
      if (query['page'] === 'invitation') return this.openInvitation(uri);
      const inner = query['uri'];
      if (typeof inner !== 'string') return this.refuse(uri, 'no "uri"');
      return this._handlePageUri(inner, query, allow);
    }
    if (!Settings.webHosts.includes(host)) return this.refuse(uri, 'unknown host');

    if (path === '/page') {
      const inner = query['uri'];
      if (typeof inner !== 'string') return this.refuse(uri, 'no "uri"');
      return this._handlePageUri(inner, query, allow);
    }
    if (path === '/invitation/share') return this.openInvitation(uri);
    if (path.startsWith('/song/')) {
      const rest = path.split('/song/').join('');
      const id = /^\d+$/.test(rest) ? readInt(rest) : null;
      if (id === null) return this.refuse(uri, 'song id is not a number');
      await CommonWidgetComponents.goToPageAndCachePlayState({ song_id: id }, Routes.musicPlayer);
      return true;
    }
    if (path.startsWith('/mv/')) {
      const id = path.split('/mv/').join('');
      if (id === '') return this.refuse(uri, 'empty video id');
      await Get.navigator.toNamed(Routes.mvDetail, { arguments: { mv_id: id, source: 'deeplink' }, parameters: { mv_id: id } });
      return true;
    }
    if (path.startsWith('/playlist/')) {
      const rest = path.slice('/playlist/'.length);
      const id = /^\d+$/.test(rest) ? readInt(rest) : null;
      if (id === null) return this.refuse(uri, 'playlist id is not a number');
      // Playlist pages stack: a link from one playlist page opens another on top.
      await Get.navigator.toNamed(Routes.playlist, { arguments: { playlist_id: id, source: 'share_link' }, preventDuplicates: false });
      return true;
    }
    if (path.startsWith('/user/')) {
      const id = path.split('/user/').join('');
      await this.openProfile(id, () => Get.navigator.toNamed(Routes.profile, { arguments: { user_id: id } }));
      return true;
    }
    return this.refuse(uri, 'unknown path');
  }

  /** Own id: the library; an open profile of that user: back to it; else opens it. */
  private async openProfile(userId: string, open: () => Promise<unknown>): Promise<void> {
    if (userId !== '' && userId === UserInfoManager.instance.userInfo?.userId) {
      await home().switchLibrary();
      return;
    }
    if (Get.registry.isRegistered(ProfilePage, userId)) {
      Get.navigator.until((r) => r.name === Routes.profile && r.argsMap['user_id'] === userId);
      return;
    }
    await open();
  }

  private async openInvitation(uri: string): Promise<boolean> {
    if (!Config.instance.showInvite) return this.refuse(uri, 'invitation is off');
    await CommonWidgetComponents.goToPageAndCachePlayState(
      { url: `${Settings.webBase}/invitation/app`, title: tr('invitationRewards', 'Invitation Rewards') },
      Routes.webview,
    );
    return true;
  }

  async _handlePageUri(text: string, query: Params, allow: boolean): Promise<boolean> {
    const params: Params = { ...query };
    delete params['uri'];
    const parsed = parsesAsUri(text) ? splitUri(text) : null;
    if (parsed && parsed.path !== '') {
      for (const [key, value] of parsed.query) params[key] = value;
      return this._handleCommonRouter(parsed.path, params, allow);
    }
    const q = text.indexOf('?');
    const route = q < 0 ? text : text.slice(0, q);
    // Not a URI: split by hand and keep values as they stand (no decoding, "=" inside values kept).
    for (const piece of q < 0 ? [] : text.slice(q + 1).split('&')) {
      const eq = piece.indexOf('=');
      if (eq >= 0) params[piece.slice(0, eq)] = piece.slice(eq + 1);
    }
    return this._handleCommonRouter(route, params, allow);
  }

  async _handleCommonRouter(path: string, params: Params, allow: boolean): Promise<boolean> {
    QXLogger.verbose(`link route ${path} ${JSON.stringify(params)}`);
    const navigator = Get.navigator;
    if (path === Routes.dailyTasks && !allow && !RemoteConfigUtil.shared.showTaskCenter) return this.refuse(path, 'task centre hidden');
    // Pushing the shell over itself would stack a second home on its registered controllers.
    if (path === Routes.home) return this.refuse(path, 'the home shell is reached through its tabs');
    if (path === Routes.aiCover) {
      await this.openCover(params);
      return true;
    }
    if (path === Routes.create || path === Routes.mv) {
      await home().openCreationPage(path === Routes.create ? HomeCreationDestination.song : HomeCreationDestination.mv, 'deeplink');
      return true;
    }
    if (path === Routes.explore) {
      await home().switchExplore();
      return true;
    }
    if (path === Routes.library) {
      await home().switchLibrary();
      return true;
    }
    if (path === Routes.discover) {
      await home().switchDiscover();
      return true;
    }
    if (!navigator.hasRoute(path)) return this.refuse(path, 'not a page of the app');
    const rule = argumentRules[path];
    if (rule && !rule(params)) return this.refuse(path, `arguments refused: ${JSON.stringify(params)}`);
    if (path === Routes.musicPlayer || path === Routes.webview) {
      await CommonWidgetComponents.goToPageAndCachePlayState(params, path);
      return true;
    }
    if (path === Routes.comments && params['init_reply'] !== undefined) {
      // A link's flag is text; the page answers a reply only for a truth value.
      params['init_reply'] = readBool(params['init_reply']) === true;
    }
    if (path === Routes.profile) {
      const userId = typeof params['user_id'] === 'string' ? params['user_id'] : '';
      await this.openProfile(userId, () => navigator.toNamed(path, { arguments: Object.keys(params).length ? params : undefined }));
      return true;
    }
    await navigator.toNamed(path, { arguments: Object.keys(params).length > 0 ? params : undefined, ...(path === Routes.playlist ? { preventDuplicates: false } : {}) });
    return true;
  }

  private async openCover(params: Params): Promise<void> {
    if (home().isHomeV2Displayed) {
      await home().openCreationPage(HomeCreationDestination.cover, 'deeplink');
    } else {
      Get.navigator.popToFirst();
      void Get.navigator.toNamed(Routes.aiCover, { arguments: { source: 'deeplink' } });
    }
    const songId = readInt(params['song_id']);
    if (songId === null) return;
    afterFrame(() => {
      void (async () => {
        if (!Get.registry.isRegistered(CoverPage)) await clock.delay(100);
        await Get.registry.tryFind(CoverPage)?.selectOriginSongWithSongId(songId);
      })();
    });
  }
}
