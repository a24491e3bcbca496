import { createElement } from 'react';
import { QXLogger } from 'qx_logger';
import { Get } from 'toolkit';

/**
 * The messages the player shows: a short toast and the blocking loading overlay. Until the shared
 * overlay is installed here, a snack bar carries the texts.
 */
export interface PlayerNoticeSink {
  showToast(text: string): void;
  loadingShow(): void;
  loadingDismiss(): void;
  loadingShowError(text: string): void;
  loadingShowToast(text: string): void;
}

function snack(text: string): void {
  void Get.navigator.snackbar(() => createElement('div', { className: 'player-notice', role: 'status' }, text), { durationMs: 2500 });
}

const fallback: PlayerNoticeSink = {
  showToast: (text) => snack(text),
  loadingShow: () => QXLogger.verbose('loading…'),
  loadingDismiss: () => undefined,
  loadingShowError: (text) => snack(text),
  loadingShowToast: (text) => snack(text),
};

let sink: PlayerNoticeSink = fallback;

/** Where the player's messages go; the app installs the shared overlay and toasts. */
export const PlayerNotices = {
  install(next: PlayerNoticeSink): void {
    sink = next;
  },
  reset(): void {
    sink = fallback;
  },
  showToast: (text: string): void => sink.showToast(text),
  loadingShow: (): void => sink.loadingShow(),
  loadingDismiss: (): void => sink.loadingDismiss(),
  loadingShowError: (text: string): void => sink.loadingShowError(text),
  loadingShowToast: (text: string): void => sink.loadingShowToast(text),
};
