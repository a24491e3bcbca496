import { Lazy, type Binding, type Registry } from 'toolkit';
import { MvPage } from '@app/common/ports';
import { registerLazyPromptView } from '@app/common/prompts';
import { MvController, MvPromptViews } from '../controllers/mv_controller';

// The page's sheets load when first opened.
const sheets = new Lazy(() => import('../widgets/mv_sheets'));

/** The sheets the music-video page opens; registered with the page, once for the process. */
export function registerMvViews(registry: Registry): void {
  registerLazyPromptView(registry, MvPromptViews.audioPicker, sheets, (m, mv) => m.showMvAudioPickerSheet(mv), undefined);
  registerLazyPromptView(registry, MvPromptViews.photoInfo, sheets, (m) => m.showMvPhotoInfoSheet(), undefined);
}

/**
 * The music-video page's controller on first use, for the routes that show the page; while it is
 * registered, the rest of the app reaches the open music-video page through its port.
 */
export const MvBinding: Binding = (b) => {
  registerMvViews(b.registry);
  b.registry.alias(MvPage, MvController);
  b.lazyPut(MvController, () => new MvController());
};

/** What the second home layout registers of music videos: the page's controller on first use, and again after it was released. */
export const MvHomeBinding: Binding = (b) => {
  registerMvViews(b.registry);
  b.registry.alias(MvPage, MvController);
  b.lazyPut(MvController, () => new MvController(), { fenix: true });
};
