/*
 * Draws the two bottom sheets of the detail page and turns a tap into a typed answer. Each show
 * function opens its sheet on a navigator and hands that navigator and the new route to the
 * component. A button then closes that route with its own action or choice, which becomes the
 * value of the promise the caller holds. The sheets carry out no operation themselves; acting on
 * the answer is left to the caller.
 */
import { Get, tr, type AppNavigator, type AppRoute } from 'toolkit';
import type { MvTask } from '@app/models/mv_task_model';
import { asset } from '@app/widgets/asset';
import sheet from '@app/widgets/sheet_frame.module.css';
import { MvDetailController } from '../controllers/mv_detail_controller';
import type { MvMoreAction, MvShareChoice } from '../controllers/mv_detail_views';
import { MvPoster } from './mv_poster';
import styles from './mv_detail_sheets.module.css';

const BARRIER = 'rgba(0, 0, 0, 0.6)';

/**
 * The array order is the order on screen. Each label is a function so that tr runs when the sheet
 * renders, not once when the module loads, where a later language change would go unnoticed.
 */
const moreRows: ReadonlyArray<{ action: MvMoreAction; icon: string; label: () => string; red?: boolean }> = [
  { action: 'rename', icon: 'ic_mv_detail_rename', label: () => tr('mvRenameTitle', 'Rename MV title') },
  { action: 'download', icon: 'ic_mv_detail_download', label: () => tr('mvDownloadMv', 'Download MV') },
  { action: 'recreate', icon: 'ic_mv_detail_recreate', label: () => tr('mvRecreatingMv', 'Recreating MV') },
  { action: 'share', icon: 'ic_mv_detail_share', label: () => tr('share', 'Share') },
  { action: 'delete', icon: 'ic_mv_detail_delete', label: () => tr('delete', 'Delete') },
  { action: 'report', icon: 'ic_mv_detail_report', label: () => tr('report', 'Report'), red: true },
];

function MvMoreSheet({ route, navigator, mv }: { route: AppRoute; navigator: AppNavigator; mv: MvTask }) {
  // For rows without red, data-destructive becomes undefined, which leaves the attribute out; a
  // plain false would be written as the text "false" and still match a bare [data-destructive]
  // selector. Only report sets it; delete does not.
  return (
    <div className={sheet.card} data-sheet="mv-detail-more">
      <div className={sheet.handle} aria-hidden="true" />
      <div className={styles.header}>
        <div className={styles.headerPoster}>
          <MvPoster mv={mv} />
        </div>
        <div className={styles.headerText}>
          <div className={styles.headerTitle}>{MvDetailController.displayTitle(mv)}</div>
          <div className={styles.headerAuthor}>{MvDetailController.displayAuthor(mv)}</div>
        </div>
      </div>
      {moreRows.map((row) => (
        <button
          key={row.action}
          type="button"
          className={styles.row}
          data-action={row.action}
          data-destructive={row.red === true || undefined}
          onClick={() => navigator.close(route, row.action)}
        >
          <img src={asset(`assets/icons/mv/${row.icon}.png`)} width={24} height={24} alt="" draggable={false} />
          <span>{row.label()}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Gallery is missing here because the sheet draws it as a separate download button with a
 * translated text. The names stay untranslated and serve as aria-label, since these buttons show
 * only an image with an empty alt.
 */
const apps: ReadonlyArray<{ choice: MvShareChoice; name: string; icon: string }> = [
  { choice: 'tiktok', name: 'TikTok', icon: 'ic_tiktok_share' },
  { choice: 'instagram', name: 'Instagram', icon: 'ic_instagram_share' },
  { choice: 'facebook', name: 'Facebook', icon: 'ic_facebook_share' },
];

function MvShareSheet({ route, navigator }: { route: AppRoute; navigator: AppNavigator }) {
  // Cancel closes the route without a value, so the caller gets undefined and must take that as no
  // choice made. A tap on the TikTok button, by contrast, answers 'tiktok'.
  return (
    <div className={sheet.card} data-sheet="mv-detail-share">
      <div className={sheet.handle} aria-hidden="true" />
      <div className={styles.shareRow}>
        <button type="button" className={styles.download} onClick={() => navigator.close(route, 'gallery')}>
          <img src={asset('assets/icons/discover/ic_download.png')} width={24} height={24} alt="" draggable={false} />
          <span>{tr('download', 'Download')}</span>
        </button>
        {apps.map((app) => (
          <button key={app.choice} type="button" className={styles.app} aria-label={app.name} onClick={() => navigator.close(route, app.choice)}>
            <img src={asset(`assets/icons/discover/${app.icon}.png`)} width={50} height={50} alt="" draggable={false} />
          </button>
        ))}
      </div>
      <button type="button" className={styles.cancel} onClick={() => navigator.close(route)}>
        {tr('cancel', 'Cancel')}
      </button>
    </div>
  );
}

/** The video's operations; the row tapped closes the sheet and is the answer. */
export function showMvMoreSheet(mv: MvTask, navigator: AppNavigator = Get.navigator): Promise<MvMoreAction | undefined> {
  // The same navigator opens the sheet and is passed in to close it, so a caller that supplies its
  // own gets both steps on that one. The name matches the key of the more view in MvDetailViews.
  return navigator.bottomSheet<MvMoreAction>((route) => <MvMoreSheet route={route} navigator={navigator} mv={mv} />, {
    scrollControlled: true,
    barrierColor: BARRIER,
    name: 'mv-detail-more',
  });
}

/** The download button and the three apps over a cancel button. */
export function showMvShareSheet(navigator: AppNavigator = Get.navigator): Promise<MvShareChoice | undefined> {
  // Takes no video, as the sheet shows nothing about it; the caller has to remember which one the
  // answer is for.
  return navigator.bottomSheet<MvShareChoice>((route) => <MvShareSheet route={route} navigator={navigator} />, {
    scrollControlled: true,
    barrierColor: BARRIER,
    name: 'mv-detail-share',
  });
}
