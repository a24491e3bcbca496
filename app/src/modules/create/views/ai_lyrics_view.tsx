/*
 * Shows a form for an idea text, a generate button and the lyrics that come back, and hands one
 * chosen lyric to whoever opened the page. The text, focus, loading flag and results live in the
 * controller; the component observes them and redraws when they change. A lyric leaves by one of
 * two ways, the Apply button on its card or a confirmed preview sheet, and both end in
 * navigator.back(model). That value settles the promise returned by open.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { Get, cx, tr, useController, useNavigator, type AppNavigator, type Binding } from 'toolkit';
import { GA } from '@app/utils/analytics/ga';
import { MyAppBar } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { GradientButton } from '@app/widgets/buttons';
import { AILyricsController } from '../controllers/ai_lyrics_controller';
import type { AILyricsModel } from '@app/models/ai_lyrics_model';
import { ContentConfirmSheet } from '../widgets/content_confirm_sheet';
import styles from './ai_lyrics_view.module.css';
import { UserText } from '@app/widgets/user_text';

/** One controller for the page, released when it closes. */
export const AILyricsBinding: Binding = (b) => b.lazyPut(AILyricsController, () => new AILyricsController());

/**
 * The dark class is added to the base one, not swapped for it. The generate button uses the dark
 * look, the Change button the plain one.
 */
function Spinner({ dark = false }: { dark?: boolean }) {
  return <span className={cx(styles.ailSpinner, dark && styles.ailSpinnerDark)} role="progressbar" aria-label={tr('creating', 'Creating')} />;
}

/**
 * One result with two click targets, one inside the other: the card opens the full text in a
 * sheet, while its Apply button takes the lyric at once.
 */
const LyricsCard = function LyricsCard({ model, navigator }: { model: AILyricsModel; navigator: AppNavigator }) {
  const apply = (e: MouseEvent) => {
    // The button sits inside the clickable card, so without this the same click would bubble up
    // and also open the preview sheet.
    e.stopPropagation();
    void GA.logBehavior('click_ai_lyrics_apply');
    navigator.back(model);
  };
  const preview = async () => {
    // The sheet is shown on the same navigator, so it has to be finished before back(model) can
    // close the page itself. Awaiting it keeps that order.
    const applied = await ContentConfirmSheet.show({ title: model.songName, content: model.lyricsText, isAiLyricsPreview: true }, navigator);
    // A sheet that ends with a falsy value leaves the page open with its results, so another card
    // can be tried.
    if (applied) navigator.back(model);
  };
  return (
    <div className={styles.ailCard} role="button" tabIndex={0} data-lyrics-card={model.songName} onClick={() => void preview()}>
      <div className={styles.ailCardHead}>
        <span className={styles.ailCardTitle}>
          <UserText text={model.songName} />
        </span>
        <button type="button" className={styles.ailApply} onClick={apply}>
          {tr('apply', 'Apply')}
        </button>
      </div>
      <p className={styles.ailCardPreview} data-testid="lyrics-preview">
        <UserText text={model.preview} />
      </p>
    </div>
  );
};

/** The AI lyrics page: an idea in, a few lyrics out; a chosen one is the page's result. */
export const AILyricsView = Object.assign(
  observer(function AILyricsView() {
    const controller = useController(AILyricsController);
    const navigator = useNavigator();
    // Read once per render and used in three places: it locks the text area and puts a spinner in
    // both buttons. The result section depends on the number of results alone, so loading by
    // itself does not hide it.
    const loading = controller.isLoading;
    return (
      <div
        className={styles.ailPage}
        data-page="ai-lyrics"
        onClick={(e) => {
          // A click anywhere but in a text area drops the focus. The check on the target is needed
          // because clicks in the field bubble up to this handler too, and would otherwise take
          // the focus away as soon as the user taps to type.
          if (!(e.target instanceof HTMLTextAreaElement)) controller.focusNode.unfocus();
        }}
      >
        <MyAppBar title={tr('aiLyrics', 'AI Lyrics')} showBack />
        <div className={styles.ailScroll}>
          <div className={styles.ailBox} data-focused={controller.isFocused}>
            <textarea
              ref={controller.focusNode.attach}
              className={styles.ailInput}
              aria-label={tr('aiLyrics', 'AI Lyrics')}
              placeholder={tr('aiLyricsHintText', 'Describe the lyrics you want — theme, story, or emotion…')}
              value={controller.textController.text}
              disabled={loading}
              onChange={(e) => controller.textController.setText(e.currentTarget.value)}
              onFocus={() => controller.setFocused(true)}
              onBlur={() => controller.setFocused(false)}
            />
          </div>
          <GradientButton borderRadius={28} onTap={() => void controller.generatedLyrics()} ariaLabel={tr('generateLyrics', 'Generate Lyrics')}>
            {loading ? <Spinner dark /> : tr('generateLyrics', 'Generate Lyrics')}
          </GradientButton>
          {controller.results.length > 0 && (
            <section className={styles.ailResults}>
              <div className={styles.ailResultsHead}>
                <h2 className={styles.ailResultsTitle}>{tr('aiLyrics', 'AI Lyrics')}</h2>
                <button type="button" className={styles.ailChange} onClick={() => void controller.change()}>
                  {loading ? <Spinner /> : <img src={asset('assets/icons/home/ic_refresh.png')} width={16} height={16} alt="" draggable={false} />}
                  {tr('change', 'Change')}
                </button>
              </div>
              {controller.results.map((model, i) => (
                <LyricsCard key={`${i}-${model.songName}`} model={model} navigator={navigator} />
              ))}
            </section>
          )}
        </div>
      </div>
    );
  }),
  {
    /** Pushes the page (it has no route name) and resolves with the chosen lyrics, or none. */
    open(navigator: AppNavigator = Get.navigator): Promise<AILyricsModel | undefined> {
      // The binding travels with the pushed page and supplies the controller that the view looks
      // up. Callers must expect undefined, since the page can also be closed without a choice.
      return navigator.push<AILyricsModel>(() => <AILyricsView />, { binding: AILyricsBinding });
    },
  },
);
