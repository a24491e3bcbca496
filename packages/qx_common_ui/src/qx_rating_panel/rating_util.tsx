import type { AppNavigator, AppRoute } from 'toolkit';
import { RatingController, type RatingCallbacks } from './rating_controller';
import { RatingPanel, type RatingBuilders, type RatingDecoration, type RatingPanelSettings } from './rating_panel';
import styles from './rating_panel.module.css';

export interface RatingDialogOptions {
  decoration: RatingDecoration;
  builders: RatingBuilders;
  settings?: Partial<RatingPanelSettings>;
  threshold?: number;
  onDone?: RatingCallbacks['onDone'];
  onCancel?: RatingCallbacks['onCancel'];
  onSubmit?: RatingCallbacks['onSubmit'];
  /** Hands the owner a way to close the dialog (without a value) from outside. */
  attachClose?: (close: () => void) => void;
}

const DEFAULT_SETTINGS: RatingPanelSettings = { starSize: 28, spacing: 13, count: 5 };

/** The rating dialog. */
export const RatingUtil = {
  /**
   * Shows the panel in a modal dialog that neither the barrier nor back closes by themselves: a tap
   * outside the card or back asks the cancel handler. Completes with the value it closed with.
   */
  async showWithItemBuilder(navigator: AppNavigator, options: RatingDialogOptions): Promise<boolean> {
    const settings = { ...DEFAULT_SETTINGS, ...options.settings };
    let route: AppRoute | null = null;
    let closed = false;
    const close = (value: boolean) => {
      if (closed || !route) return;
      closed = true;
      navigator.close(route, value);
    };
    const controller = new RatingController({ onDone: options.onDone, onCancel: options.onCancel, onSubmit: options.onSubmit, close }, options.threshold ?? 3, settings.count);
    const result = navigator.dialog<boolean>(
      (r) => {
        route = r;
        return (
          <div className={styles.rpLayer} onClick={() => controller.cancel()}>
            <RatingPanel controller={controller} builders={options.builders} decoration={options.decoration} settings={settings} />
          </div>
        );
      },
      {
        dismissible: true,
        barrierDismissible: false,
        barrierColor: 'transparent',
        name: 'rating',
        // Back never pops the dialog by itself: it is a cancel, which the owner may refuse.
        canDismiss: () => {
          controller.cancel();
          return false;
        },
      },
    );
    options.attachClose?.(() => close(false));
    const value = await result;
    closed = true;
    return value === true;
  },
};
