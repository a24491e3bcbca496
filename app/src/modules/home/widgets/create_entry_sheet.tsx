/*
 * Turns a CreateEntryRequest into the create menu: showCreateEntryDialog opens a dialog route, and
 * the sheet inside it draws the request's data and calls its callbacks on taps. Tiles, theme cards
 * and earn-free rows close the sheet before their callback runs, while the banner leaves it open.
 * The sheet's own state object covers the earn-free switches and whether that menu is shown; the
 * credits and the running creation come from shared objects that outlive the sheet. Nested layers
 * stop clicks from bubbling, so a tap on empty space affects just the layer it belongs to.
 */
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';
import { tr, useNavigator, type AppNavigator, type AppRoute } from 'toolkit';
import { CreationTracker } from '@app/common/ports';
import { UserInfoManager } from '@app/common/user_manager';
import { asset } from '@app/widgets/asset';
import { LoopingLottie, lottieLoader } from '@app/widgets/looping_lottie';
import { UserText } from '@app/widgets/user_text';
import { CreateEntrySheetState, type CreateEntryRequest, type CreateEntryThemeItem } from '../models/create_entry';
import type { CreateBannerConfig, CreateBannerDetail } from '../models/create_banner_config';
import { bannerColor } from '../utils/banner_color';
import styles from './create_entry_sheet.module.css';

/**
 * The dynamic import lets the animation data load apart from this module. Creating the loader once
 * out here gives LoopingLottie the same function on each render.
 */
const creatingStar = lottieLoader(() => import('@app/assets/lotties/creating_star.json'));

/**
 * An observer of its own, so a change of the credits redraws this chip without the whole sheet.
 */
const CreditsChip = observer(function CreditsChip() {
  return (
    <span className={styles.ceCredits} data-testid="create-entry-credits">
      <img className={styles.ceChipIcon} src={asset('assets/icons/mv/icx_credits.png')} alt="" />
      <span className={styles.ceCreditsCount}>{`${UserInfoManager.instance.credits} `}</span>
      <span>{tr('creditsCap', 'Credits')}</span>
    </span>
  );
});

/**
 * Draws a row for each switch that is on, and the divider only between two rows. Its root stops
 * clicks, so a tap beside the rows doesn't travel further up.
 */
function EarnFreeMenu({ state, close, request }: { state: CreateEntrySheetState; close: () => void; request: CreateEntryRequest }) {
  return (
    <div className={styles.ceEarnMenu} role="menu" onClick={(e) => e.stopPropagation()}>
      {state.inviteOn && (
        <button
          type="button"
          role="menuitem"
          className={styles.ceEarnItem}
          onClick={() => {
            close();
            request.onInvite();
          }}
        >
          <img className={styles.ceEarnIcon} src={asset('assets/icons/home/ic_invite_friends.png')} alt="" />
          <span className={styles.ceEllipsis}>{tr('inviteNewFriends', 'Invite new friends')}</span>
        </button>
      )}
      {state.inviteOn && state.dailyTaskOn && <div className={styles.ceDivider} role="separator" />}
      {state.dailyTaskOn && (
        <button
          type="button"
          role="menuitem"
          className={styles.ceEarnItem}
          onClick={() => {
            // Checked again on the tap, because the switch may have gone off since the row was
            // drawn; the sheet then stays open.
            if (!state.dailyTaskOn) return;
            close();
            request.onDailyTask();
          }}
        >
          <img className={styles.ceEarnIcon} src={asset('assets/icons/home/ic_daily_task.png')} alt="" />
          <span className={styles.ceEllipsis}>{tr('taskCenterDailyTask', 'Daily task')}</span>
        </button>
      )}
    </div>
  );
}

/**
 * Shows the first banner of the config and ignores the rest; an empty list draws nothing. A
 * picture that fails to load is hidden through visibility, which keeps its box in the layout and
 * leaves the text usable.
 */
function ConfigBanner({ config, onTap }: { config: CreateBannerConfig; onTap: (detail: CreateBannerDetail) => void }) {
  const banner = config.banners[0];
  if (!banner) return null;
  // Used twice: as the text colour, and as the background that shows through the arrow image's
  // mask, so the arrow matches the text.
  const color = bannerColor(banner.color);
  return (
    <button type="button" className={styles.ceBanner} data-testid="create-entry-banner" onClick={() => onTap(banner)}>
      {banner.backgroundUrl && <img className={styles.ceBannerPicture} src={banner.backgroundUrl} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />}
      <span className={styles.ceBannerText} style={{ color }}>
        <UserText className={styles.ceEllipsis} lines={1} text={banner.displayCopy} />
        <span className={styles.ceBannerArrow} style={{ backgroundColor: color, maskImage: `url(${asset('assets/icons/setting/arrow_right.png')})` }} />
      </span>
    </button>
  );
}

function EntryTile({ title, description, icon, page, onTap }: { title: string; description: string; icon: string; page: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.ceTile} data-entry={page} onClick={onTap}>
      <span className={styles.ceTileIconBox}>
        <img className={styles.ceTileIcon} src={asset(icon)} alt="" />
      </span>
      <span className={styles.ceTileTexts}>
        <span className={styles.ceTileTitle}>{title}</span>
        <span className={styles.ceTileDes}>{description}</span>
      </span>
      <img className={styles.ceTileArrow} src={asset('assets/icons/mv/ic_arrow_right.png')} alt="" />
    </button>
  );
}

const CreationStatusBanner = observer(function CreationStatusBanner() {
  // tryFind may come back empty when no tracker is registered; the line is then left out, just as
  // when nothing is running.
  const tracker = useNavigator().registry.tryFind(CreationTracker);
  if (!tracker?.isActive) return null;
  // A video task takes precedence over the music text. The video line is put together from two
  // translations: "Creating" + " " + "MV" + "..." gives "Creating MV...".
  const text = tracker.currentMVTask ? `${tr('creating', 'Creating')} ${tr('createEntryMv', 'MV')}...` : `${tr('creatingMusic', 'Creating Music')}...`;
  return (
    <div className={styles.ceStatus} data-testid="create-entry-status">
      <LoopingLottie load={creatingStar} className={styles.ceStatusStar} />
      <span className={styles.ceEllipsis}>{text}</span>
    </div>
  );
});

function ThemeSection({ themes, close }: { themes: CreateEntryThemeItem[]; close: () => void }) {
  // Without themes the heading has to go too, so the whole section is left out.
  if (themes.length === 0) return null;
  return (
    <section className={styles.ceThemes} data-testid="create-entry-themes">
      <h3 className={styles.ceThemesTitle}>{tr('createEntryTheme', 'Theme')}</h3>
      <div className={styles.ceThemeList}>
        {themes.map((item, i) => (
          <button
            key={i}
            type="button"
            className={styles.ceTheme}
            onClick={() => {
              // The same order as the sheet's run helper: close first, then the theme's own
              // action.
              close();
              item.onTap();
            }}
          >
            {item.backgroundUrl && <img className={styles.ceThemePicture} src={item.backgroundUrl} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />}
            <span className={styles.ceThemeShade} />
            {item.newFlag && <span className={styles.ceThemeNew}>{tr('createEntryNewBadge', 'New')}</span>}
            <UserText className={styles.ceThemeTitle} lines={2} text={item.title} />
          </button>
        ))}
      </div>
    </section>
  );
}

/** The full-screen create menu over the blurred, darkened home screen. */
export const CreateEntrySheet = observer(function CreateEntrySheet({ request, close }: { request: CreateEntryRequest; close: () => void }) {
  // The initializer runs once per mounted sheet, so the state survives redraws and each opening
  // starts with a new one.
  const [state] = useState(() => new CreateEntrySheetState());
  // Wraps a tile's step so that the sheet is told to close before the step runs and opens its
  // page. The banner is passed its callback without this wrapper, which is why it leaves the sheet
  // open.
  const run = (step: () => void) => () => {
    close();
    step();
  };
  // target equals currentTarget only when the click landed on the layer itself, not on something
  // inside it.
  const outside = (e: MouseEvent) => {
    if (e.target === e.currentTarget) close();
  };
  // Three click layers lie inside each other: the outer one closes the sheet, the content box
  // stops clicks from reaching it, and the scroll area hides the earn-free menu. That menu is a
  // sibling of the scroll area, so taps in it don't trigger the hiding.
  return (
    <div className={styles.ceLayer} data-dialog="create-entry" onClick={outside}>
      <div className={styles.ceContent} onClick={(e) => e.stopPropagation()}>
        <div className={styles.ceScroll} onClick={() => state.hideEarnMenu()}>
          <header className={styles.ceHeader}>
            <h2 className={styles.ceTitle}>{tr('create', 'Create')}</h2>
            <div className={styles.ceChips}>
              <CreditsChip />
              {state.earnFreeOn && (
                <button
                  type="button"
                  className={styles.ceEarnChip}
                  aria-expanded={state.isEarnMenuShown}
                  onClick={(e) => {
                    // Without this the click would go on to the scroll area, whose handler would
                    // hide the menu right after the toggle had opened it.
                    e.stopPropagation();
                    state.toggleEarnMenu();
                  }}
                >
                  <img className={styles.ceChipIcon} src={asset('assets/icons/mv/ic_gift.png')} alt="" />
                  <span>{tr('earnFree', 'Earn Free')}</span>
                </button>
              )}
            </div>
          </header>
          {request.bannerConfig && <ConfigBanner config={request.bannerConfig} onTap={request.onBanner} />}
          <EntryTile page="song" title={tr('createEntryNewSong', 'New Song')} description={tr('createEntryNewSongDes', 'Create an original AI song')} icon="assets/icons/home/createL.png" onTap={run(request.onNewSong)} />
          <EntryTile page="cover" title={tr('createEntryCover', 'Cover')} description={tr('createEntryCoverDes', 'Create an AI cover version')} icon="assets/icons/home/coverL.png" onTap={run(request.onCover)} />
          {request.showMv && <EntryTile page="mv" title={tr('createEntryMv', 'MV')} description={tr('createEntryMvDes', 'Create a music video')} icon="assets/icons/home/mvL.png" onTap={run(request.onMv)} />}
          <CreationStatusBanner />
          <ThemeSection themes={request.themes} close={close} />
        </div>
        <div className={styles.ceCancelRow}>
          <button type="button" className={styles.ceCancel} onClick={close}>
            {tr('cancel', 'Cancel')}
          </button>
        </div>
        {state.isEarnMenuShown && <EarnFreeMenu state={state} close={close} request={request} />}
      </div>
    </div>
  );
});

/** Shows the sheet over the navigator; completes when it has closed. */
export async function showCreateEntryDialog(navigator: AppNavigator, request: CreateEntryRequest): Promise<void> {
  // Stays null until the navigator builds the dialog, and until then close does nothing.
  let shown: AppRoute | null = null;
  const close = () => {
    // The check makes repeated closes harmless: a second tap finds the route no longer active and
    // is ignored.
    if (shown?.isActive) navigator.close(shown);
  };
  await navigator.dialog<void>(
    (route) => {
      // Captured here because the route is first known when the builder is called, while close was
      // created before it.
      shown = route;
      return <CreateEntrySheet request={request} close={close} />;
    },
    { dismissible: true, barrierColor: 'transparent', name: 'create-entry', position: 'center' },
  );
}
