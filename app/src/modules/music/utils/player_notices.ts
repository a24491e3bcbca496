import { showToast } from '@app/common/toast';
import { CommonLoading } from '@app/widgets/common_loading';

/** The messages the player shows: a short toast and the blocking loading overlay. */
export interface PlayerNoticeSink {
  showToast(text: string): void;
  loadingShow(): void;
  loadingDismiss(): void;
  loadingShowError(text: string): void;
  loadingShowToast(text: string): void;
}

const overlay: PlayerNoticeSink = {
  showToast: (text) => showToast(text),
  loadingShow: () => CommonLoading.show(),
  loadingDismiss: () => CommonLoading.dismiss(),
  loadingShowError: (text) => CommonLoading.showError(text),
  loadingShowToast: (text) => CommonLoading.showToast(text),
};

let sink: PlayerNoticeSink = overlay;

/** Where the player's messages go: the shared overlay and toasts; tests record them instead. */
export const PlayerNotices = {
  install(next: PlayerNoticeSink): void {
    sink = next;
  },
  reset(): void {
    sink = overlay;
  },
  showToast: (text: string): void => sink.showToast(text),
  loadingShow: (): void => sink.loadingShow(),
  loadingDismiss: (): void => sink.loadingDismiss(),
  loadingShowError: (text: string): void => sink.loadingShowError(text),
  loadingShowToast: (text: string): void => sink.loadingShowToast(text),
};
