import { QXLogger } from 'qx_logger';
import { Get, clock } from 'toolkit';
import { DiscoverFeed } from '../common/ports';
import { Routes } from '../common/app_routes';
import { readInt } from './arg_utils';
import { PlayerPort, type PlaySnapshot } from './player_port';
import { RouteManager } from '../core/services/route_manager';

/** The discover feed, when one runs (a feed never made has no stay to report and no queue to give back). */
const feed = (): DiscoverFeed | null => (Get.registry.isCreated(DiscoverFeed) ? Get.registry.find(DiscoverFeed) : null);

/** Opens a page that may take over the one player, and hands the player state back when it closes. */
export const CommonWidgetComponents = {
  async goToPageAndCachePlayState(args: Record<string, unknown>, route: string): Promise<void> {
    const player = PlayerPort.current();
    let snapshot: PlaySnapshot | null = null;
    if (player) {
      snapshot = player.cacheCurrentPlayConfig();
      QXLogger.verbose(`play snapshot: ${snapshot ? `playing=${snapshot.isPlaying}` : 'none'}`);
      if (snapshot?.isPlaying) {
        player.pause();
        // The stay on the feed's card ends while another page has the player.
        if (player.inFeedScene) feed()?.syncPageStayImmediately();
      }
    }

    const navigator = Get.navigator;
    if (route === Routes.musicPlayer) {
      const playerRoutes = RouteManager.shared.routes.filter((r) => r.name === Routes.musicPlayer);
      if (player && playerRoutes.length > 0) {
        const songId = readInt(args['song_id']);
        if (songId !== null) void player.playSingleSong(songId);
        else if (args['song'] !== undefined) void player.playSingleSongObject(args['song']);
        if (navigator.currentRouteName !== Routes.musicPlayer) {
          for (const r of playerRoutes) navigator.removeRoute(r);
          QXLogger.verbose(`removed ${playerRoutes.length} buried player page(s)`);
          await clock.delay(100);
        }
      }
    }

    const webview = route === Routes.webview ? navigator.routeDefinition(Routes.webview) : undefined;
    if (webview) {
      // The web page is pushed without a route name, so it never counts as the named route.
      await navigator.push(webview.page, { name: null, arguments: args, binding: webview.binding });
    } else {
      await navigator.toNamed(route, { arguments: args, preventDuplicates: false });
    }

    const returning = feed();
    if (returning) {
      await returning.resumeIfNeeded();
      returning.refreshLastUpdatePageTime();
    }
    const after = PlayerPort.current();
    if (!snapshot) after?.switchMusicModeIfNeeded();
    else if (after) after.restorePlayState(snapshot);
  },
};
