/*
 * Exercises the layers drawn above a page: dialogs, the loading layer, system toasts and banners.
 * Dialog tests mount a NavigatorHost, open a dialog and follow the promise it returns until a
 * button, an outside tap or the back action settles it. Loading and banner tests mount their own
 * host and step a faked clock to each side of a deadline. Toast tests read either the fake
 * platform's list or the elements that the web toast puts in the document.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, WebSystemToast } from 'platform';
import { createFakePlatform, type FakePlatform } from 'platform/fakes';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { AppTranslations } from '../app_translations';
import { showToast } from '../common/toast';
import { CommonDialog, CommonDialogAction, CommonDialogActionType } from './common_dialog';
import dialogStyles from './common_dialog.module.css';
import { CommonLoading, LoadingHost } from './common_loading';
import loadingStyles from './common_loading.module.css';
import { BannerHost, CommonToast } from './common_toast';
import { FocusNode } from '@app/common/focus_node';

let fake: FakePlatform;

beforeEach(() => {
  AppTranslations.resetForTests();
  // Texts that the controls look up by key come from the app's own table, such as the placeholder
  // the rename test searches for.
  Translations.lookup = (key) => AppTranslations.tr(key);
  fake = createFakePlatform();
  // Each test gets a new fake, so the list of shown toasts starts empty.
  installPlatform(fake);
});
afterEach(() => {
  vi.useRealTimers();
});

const host = () => render(<NavigatorHost />);
const scrim = () => document.querySelector(`.${dialogStyles.cdScrim}`) as HTMLElement;
const dialogOpen = () => Get.navigator.isOverlayOpen;

/**
 * Awaits inside act, so the redraw that follows a closing dialog is done before the test looks at
 * the page again.
 */
async function settled<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

describe('CommonDialog', () => {
  it('gives each style its colours', () => {
    const colours = [CommonDialogActionType.common, CommonDialogActionType.info, CommonDialogActionType.warning].map((t) => {
      const a = new CommonDialogAction('x', t);
      return [a.backgroundColor, a.labelColor];
    });
    // Colours are numbers with alpha in the top byte, then red, green and blue; each pair is
    // background, then label.
    expect(colours).toEqual([
      [0xff212735, 0xffffffff],
      [0xffd8ff20, 0xff070c19],
      [0xffff2f55, 0xffffffff],
    ]);
    expect(CommonDialogAction.warning('Delete').type).toBe(CommonDialogActionType.warning);
  });

  it.each([
    [['Cancel', 'OK'], 'row'],
    [['Only'], 'row'],
    [['Merge', 'Switch', 'Cancel'], 'column'],
  ] as const)('lays %j out in a %s, in the order given', (labels, layout) => {
    host();
    // The void keeps the dialog's promise from act, which would otherwise treat the callback as
    // asynchronous and wait for a dialog that is still open.
    act(() => void CommonDialog.showCommonDialog(labels.map((l) => CommonDialogAction.common(l))));
    const row = document.querySelector(`.${dialogStyles.cdActions}`)!;
    expect(row.classList.contains(layout === 'row' ? dialogStyles.cdActionsRow : dialogStyles.cdActionsColumn)).toBe(true);
    expect([...row.querySelectorAll('button')].map((b) => b.textContent)).toEqual(labels);
  });

  it('completes with the value a button closes it with, and with none when tapped outside', async () => {
    host();
    const actions = [CommonDialogAction.common('Cancel', CommonDialog.dismiss), CommonDialogAction.info('Confirm', CommonDialog.confirm)];
    let result: Promise<boolean | undefined>;
    act(() => void (result = CommonDialog.showCommonDialog<boolean>(actions, { title: 'Title', content: 'Body' })));
    fireEvent.click(screen.getByText('Confirm'));
    expect(await settled(result!)).toBe(true);
    expect(dialogOpen()).toBe(false);

    act(() => void (result = CommonDialog.showCommonDialog<boolean>(actions)));
    // A tap on the card is not an outside tap, so the dialog stays until the scrim itself is
    // tapped.
    fireEvent.click(screen.getByRole('dialog').querySelector(`.${dialogStyles.cdCard}`)!);
    expect(dialogOpen()).toBe(true);
    fireEvent.click(scrim());
    expect(await settled(result!)).toBeUndefined();
  });

  it('stays open on an outside tap when not barrier-dismissible, but closes by the back action', async () => {
    host();
    let result: Promise<unknown>;
    act(() => void (result = CommonDialog.showCommonDialog([], { content: 'Wait', barrierDismissible: false })));
    fireEvent.click(scrim());
    expect(dialogOpen()).toBe(true);
    // An empty list of actions draws no button area at all.
    expect(document.querySelector(`.${dialogStyles.cdActions}`)).toBeNull();
    // The barrier setting stops outside taps only; the back action still closes the dialog, with
    // no value.
    act(() => Get.navigator.handleSystemBack());
    expect(await settled(result!)).toBeUndefined();
  });

  it('shows the content control instead of the text, and the title control above the title', () => {
    host();
    act(
      () =>
        void CommonDialog.showCommonDialog([CommonDialogAction.info('Go')], {
          title: 'Title text',
          titleWidget: <span>Title control</span>,
          content: 'Hidden text',
          contentWidget: <span>Content control</span>,
          contentTextAlign: 'center',
        }),
    );
    // Takes only direct children of the card, in page order, so the list proves the order of the
    // parts as well as their presence.
    const parts = [...document.querySelectorAll(`.${dialogStyles.cdCard} > .${dialogStyles.cdPart}`)].map((p) => p.textContent);
    expect(parts).toEqual(['Title control', 'Title text', 'Content control']);
    expect(screen.queryByText('Hidden text')).toBeNull();
  });

  it('does nothing on a button without a callback', () => {
    host();
    // Buttons do not close a dialog by themselves; that is left to the callback, and this one has
    // none.
    act(() => void CommonDialog.showCommonDialog([CommonDialogAction.info('Inert')]));
    fireEvent.click(screen.getByText('Inert'));
    expect(dialogOpen()).toBe(true);
  });

  it('text-field form: reports each change, keeps no text, and closes on the card padding but not on the field', async () => {
    host();
    const focus = new FocusNode();
    const typed: string[] = [];
    let result: Promise<string | undefined>;
    let text = '';
    // Reads text when pressed, not when created, so it closes with the last change reported. The
    // dialog returns no typed text of its own accord.
    const done = CommonDialogAction.info('Done', () => CommonDialog.close(text));
    act(() => void (result = CommonDialog.showTextFieldDialog<string>('Rename', [done], focus, (t) => typed.push((text = t)))));
    const field = screen.getByPlaceholderText('Enter new title') as HTMLInputElement;
    expect(field.value).toBe('');
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    act(() => focus.requestFocus());
    expect(focus.hasFocus).toBe(true);
    fireEvent.change(field, { target: { value: 'New name' } });
    // The field lies within the card, whose padding closes this form, so a tap meant for typing
    // must not count as one on the card.
    fireEvent.click(field);
    expect(dialogOpen()).toBe(true);
    expect(typed).toEqual(['New name']);
    fireEvent.click(screen.getByText('Done'));
    expect(await settled(result!)).toBe('New name');

    // Opened again with the same action and focus node. The result is none although text still
    // holds the earlier name, because no button was pressed.
    act(() => void (result = CommonDialog.showTextFieldDialog<string>('Rename', [done], focus, () => undefined)));
    fireEvent.click(document.querySelector(`.${dialogStyles.cdCard}`)!);
    expect(await settled(result!)).toBeUndefined();
  });
});

describe('CommonLoading', () => {
  const layer = () => document.querySelector('[data-overlay="loading"]');
  const mount = () => render(<LoadingHost><button>page</button></LoadingHost>);

  it.each([
    [{ duration: 4000 }, 4000],
    [{}, 2000],
  ])('keeps an error mark with %j for %i ms, then fades it out', (options, ms) => {
    vi.useFakeTimers();
    mount();
    act(() => CommonLoading.showError('Failed', options));
    expect(layer()?.getAttribute('data-kind')).toBe('error');
    // One millisecond short of the deadline the mark is still steady; the next one starts the
    // fade, and 200 ms later the layer is gone. With 4000 that means steady at 3999, leaving at
    // 4000 and removed at 4200.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(layer()?.classList.contains(loadingStyles.clLeaving)).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(layer()?.classList.contains(loadingStyles.clLeaving)).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(layer()).toBeNull();
  });

  it('keeps the ring until dismissed; a success mark replaces it and goes after 2 s', () => {
    vi.useFakeTimers();
    mount();
    act(() => CommonLoading.show({ status: 'Updating' }));
    // A second call while the ring shows replaces its text and does not add another layer.
    act(() => CommonLoading.show({ status: 'Creating' }));
    // A full minute passes to show that the ring, unlike the marks, has no time limit.
    act(() => vi.advanceTimersByTime(60_000));
    expect(layer()?.getAttribute('data-kind')).toBe('loading');
    expect(layer()?.textContent).toBe('Creating');
    fireEvent.click(layer()!);
    expect(layer()).not.toBeNull();
    act(() => CommonLoading.showSuccess('Done'));
    expect(layer()?.getAttribute('data-kind')).toBe('success');
    // The default 2000 ms of a mark plus the 200 ms fade.
    act(() => vi.advanceTimersByTime(2200));
    expect(layer()).toBeNull();
  });

  it('ignores a dismiss while nothing shows, and shows a short text alone', () => {
    vi.useFakeTimers();
    mount();
    act(() => CommonLoading.dismiss());
    expect(layer()).toBeNull();
    act(() => CommonLoading.showToast('Saved'));
    // A short text comes without the drawn mark, so no svg may be present.
    expect(layer()?.querySelector('svg')).toBeNull();
    expect(layer()?.textContent).toBe('Saved');
  });

  it('takes the card colour and padding of init, and the progress colour set after it', () => {
    const wrap = CommonLoading.init(0xff111724, 16);
    CommonLoading.progressColor = 0xffffffff;
    // The wrapper from init is enough to show the layer, with no LoadingHost placed by the test.
    // The progress colour is set after init but before this render.
    render(<>{wrap(<span>app</span>)}</>);
    act(() => CommonLoading.show());
    const card = document.querySelector(`.${loadingStyles.clCard}`) as HTMLElement;
    expect(card.style.padding).toBe('16px');
    // 0xff111724 splits into 0x11, 0x17 and 0x24, which are 17, 23 and 36.
    expect(card.style.background).toBe('rgb(17, 23, 36)');
    expect(card.style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('showToast', () => {
  it('asks the system for a short toast unless long is asked for', () => {
    showToast('One');
    showToast('Two', { toastLength: 'long' });
    expect(fake.toast.shown).toEqual([
      { text: 'One', length: 'short' },
      { text: 'Two', length: 'long' },
    ]);
  });

  it('draws the web toast in the middle without blocking, replacing the last one, for the system durations', () => {
    vi.useFakeTimers();
    // Made directly, not taken from the fake platform, so real elements are drawn and can be
    // inspected.
    const toast = new WebSystemToast();
    const shown = () => [...document.querySelectorAll('.system-toast')].map((e) => e.textContent);
    toast.show('First', 'short');
    toast.show('Second', 'long');
    expect(shown()).toEqual(['Second']);
    const el = document.querySelector('.system-toast') as HTMLElement;
    expect(el.style.pointerEvents).toBe('none');
    // A long toast stays fully opaque up to 3500 ms, then has 150 ms to fade and leave the
    // document.
    vi.advanceTimersByTime(3499);
    expect(el.style.opacity).toBe('1');
    vi.advanceTimersByTime(1 + 150);
    expect(shown()).toEqual([]);
  });
});

describe('CommonToast.infoWithAction', () => {
  it('runs the action at once, keeps the banner, and closes it after 3 s with one closing call', () => {
    vi.useFakeTimers();
    render(<BannerHost />);
    const calls: string[] = [];
    act(() => CommonToast.infoWithAction('Song ready', 'Your song is done', 'View', () => calls.push('action'), () => calls.push('close')));
    fireEvent.click(screen.getByText('View'));
    // The action ran, but the closing call did not: a tap on the action leaves the banner to its
    // timer.
    expect(calls).toEqual(['action']);
    expect(screen.getByText('Song ready')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2999));
    expect(calls).toEqual(['action']);
    // The 3 s run from the moment the banner is shown, and the tap in between does not restart
    // them.
    act(() => vi.advanceTimersByTime(1));
    expect(calls).toEqual(['action', 'close']);
    expect(screen.queryByText('Song ready')).toBeNull();
  });

  it('drops a banner when nothing draws banners', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    // No BannerHost is mounted here. The banner is not kept for a later host, and neither callback
    // runs, not even the closing one.
    CommonToast.infoWithAction('t', 'x', 'Go', () => calls.push('action'), () => calls.push('close'));
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
    expect(CommonToast.state.banners).toEqual([]);
  });
});
