import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { tr, useNavigator } from 'toolkit';
import { Settings } from '../common/settings';
import { Routes } from '../common/app_routes';
import { LaunchAdsRedDot } from '../core/services/launch_ads_dot';
import { CommonWidgetComponents } from '../utils/common_widget_components';
import { asset } from './asset';
import directionStyles from '../theme/direction.module.css';
import styles from './app_bars.module.css';

/** Bar height below the status bar. */
export const APP_BAR_HEIGHT = 44;

export interface MyAppBarProps {
  title?: string;
  titleWidget?: ReactNode;
  leading?: ReactNode;
  showBack?: boolean;
  /** Runs instead of closing the page when the back arrow is tapped. */
  onBack?: () => void;
  /** CSS colours; both default to the theme's on-primary colour. */
  backgroundColor?: string;
  surfaceTintColor?: string;
  actions?: ReactNode[];
}

/** The back arrow of inner pages. */
export function BackArrowButton({ onTap, label }: { onTap: () => void; label?: string }) {
  return (
    <button type="button" className={styles.appBarBack} aria-label={label ?? 'Back'} onClick={onTap}>
      <img className={directionStyles.mirrorInRtl} src={asset('assets/icons/style/arrow_left.png')} width={24} height={24} alt="" draggable={false} />
    </button>
  );
}

function Bar({ leading, middle, actions, background, tint }: { leading: ReactNode; middle: ReactNode; actions?: ReactNode[]; background?: string; tint?: string }) {
  return (
    <header
      className={styles.appBar}
      style={{ background: background ?? 'var(--color-on-primary)', ['--app-bar-tint' as string]: tint ?? 'var(--color-on-primary)' }}
    >
      <div className={styles.appBarToolbar}>
        <div className={styles.appBarLeading}>{leading}</div>
        <div className={styles.appBarMiddle}>{middle}</div>
        <div className={styles.appBarActions}>
          {actions?.map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </div>
      </div>
    </header>
  );
}

/** The bar's centred title text. */
export function AppBarTitle({ children }: { children: ReactNode }) {
  return <h1 className={styles.appBarTitle}>{children}</h1>;
}

/** The app bar of inner pages: a centred title, a back arrow or a given leading control, and actions. */
export function MyAppBar({ title, titleWidget, leading, showBack = false, onBack, backgroundColor, surfaceTintColor, actions }: MyAppBarProps) {
  const navigator = useNavigator();
  const lead = leading ?? (showBack ? <BackArrowButton onTap={onBack ?? (() => navigator.back())} /> : null);
  const middle = titleWidget ?? (title != null ? <AppBarTitle>{title}</AppBarTitle> : null);
  return <Bar leading={lead} middle={middle} actions={actions} background={backgroundColor} tint={surfaceTintColor} />;
}

function MenuIcon() {
  return (
    <svg width="29" height="29" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
    </svg>
  );
}

/** Only the dot observes the announcement flag, so turning it on or off redraws nothing else. */
const EventsRedDot = observer(function EventsRedDot() {
  return LaunchAdsRedDot.shared.showRedDot ? <span className={styles.svEventsDot} data-red-dot="" /> : null;
});

export function openEventList(): void {
  void CommonWidgetComponents.goToPageAndCachePlayState({ url: `${Settings.webBase}/event-list`, title: tr('events') }, Routes.webview);
  LaunchAdsRedDot.shared.setShowRedDot(false);
}

/** The app bar of the explore page: the settings menu and the events button with its red dot. */
export function SVAppBar() {
  const navigator = useNavigator();
  return (
    <Bar
      leading={
        <button type="button" className={styles.svMenu} aria-label={tr('settings')} onClick={() => void navigator.toNamed(Routes.setting)}>
          <MenuIcon />
        </button>
      }
      middle={null}
      actions={[
        <button key="events" type="button" className={styles.svEvents} aria-label={tr('events')} onClick={openEventList}>
          <img src={asset('assets/icons/home/ic_events.png')} height={24} alt="" draggable={false} />
          <EventsRedDot />
        </button>,
      ]}
    />
  );
}

/** Preferred size of both bars: full width by 44 (below the status bar). */
MyAppBar.preferredHeight = APP_BAR_HEIGHT;
SVAppBar.preferredHeight = APP_BAR_HEIGHT;
