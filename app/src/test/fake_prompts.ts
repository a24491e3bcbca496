import type { BannerRequest, ChoiceRequest, DialogAction, DialogRequest, LoadingPrompts, PictureSource, PromptView, Prompts, TextFieldRequest } from '@app/common/prompts';

export type PromptRecord =
  | { kind: 'toast'; text: string }
  | { kind: 'loading'; what: keyof LoadingPrompts; text: string | null; fraction?: number }
  | { kind: 'dialog'; title: string | null; content: string | null; actions: string[]; picture?: string }
  | { kind: 'textField'; title: string }
  | { kind: 'banner'; title: string; text: string; actionLabel: string }
  | { kind: 'pictureSource'; showRemove: boolean }
  | { kind: 'choice'; name: string; labels: string[]; selected: string | null }
  | { kind: 'view'; name: string; args: unknown };

/**
 * Prompts that draw nothing: every ask is recorded in order, and answered from what the test
 * scripted (a dialog by the label of the button to tap), else as if the user closed it.
 */
export class FakePrompts implements Prompts {
  readonly records: PromptRecord[] = [];
  private readonly scripted = new Map<string, unknown[]>();

  /** Scripts the next answers: "dialog" (button labels), "textField" (texts), "banner" (true to tap), "pictureSource", a choice sheet's name (row labels), or a view's name (its results, or functions of its arguments). */
  answer(key: 'dialog' | 'textField' | 'pictureSource' | PromptView<never, unknown> | string, ...answers: unknown[]): this {
    const name = typeof key === 'string' ? key : key.name;
    this.scripted.set(name, [...(this.scripted.get(name) ?? []), ...answers]);
    return this;
  }

  private next(key: string): unknown {
    return this.scripted.get(key)?.shift();
  }

  /** The records of one kind. */
  of<K extends PromptRecord['kind']>(kind: K): Array<Extract<PromptRecord, { kind: K }>> {
    return this.records.filter((r): r is Extract<PromptRecord, { kind: K }> => r.kind === kind);
  }

  /** The texts the overlay and the toasts showed, in order ("error: …", "toast: …", "success: …"). */
  get texts(): string[] {
    return this.records.flatMap((r) => {
      if (r.kind === 'toast') return [`toast: ${r.text}`];
      if (r.kind === 'loading' && r.text !== null && r.what !== 'show') return [`${r.what}: ${r.text}`];
      return [];
    });
  }

  toast(text: string): void {
    this.records.push({ kind: 'toast', text });
  }

  readonly loading: LoadingPrompts = {
    show: (status) => this.records.push({ kind: 'loading', what: 'show', text: status ?? null }),
    progress: (fraction, status) => this.records.push({ kind: 'loading', what: 'progress', text: status ?? null, fraction }),
    dismiss: () => this.records.push({ kind: 'loading', what: 'dismiss', text: null }),
    success: (text) => this.records.push({ kind: 'loading', what: 'success', text }),
    error: (text) => this.records.push({ kind: 'loading', what: 'error', text }),
    toast: (text) => this.records.push({ kind: 'loading', what: 'toast', text }),
  };

  /** Dialogs a button kept open that the script has no more taps for: they stay open. */
  openDialogs = 0;

  async dialog<T>(request: DialogRequest<T>): Promise<T | undefined> {
    const picture = request.picture ? { picture: request.picture } : {};
    this.records.push({ kind: 'dialog', title: request.title ?? null, content: request.content ?? null, actions: request.actions.map((a) => a.label), ...picture });
    for (;;) {
      const label = this.next('dialog');
      const tapped: DialogAction<T> | undefined = request.actions.find((a) => a.label === label);
      if (label !== undefined && !tapped) throw new Error(`the dialog has no button "${String(label)}"`);
      tapped?.then?.();
      if (!tapped?.keepOpen) return tapped?.value;
      if (!this.scripted.get('dialog')?.length) {
        this.openDialogs++;
        return new Promise<never>(() => undefined);
      }
    }
  }

  /**
   * Types the next scripted text and confirms it; with `onConfirm`, every scripted text is tried in
   * turn until one is taken (a scripted null closes the dialog), and none taken closes it.
   */
  async textField(request: TextFieldRequest): Promise<string | null> {
    this.records.push({ kind: 'textField', title: request.title });
    for (;;) {
      const text = this.next('textField');
      if (typeof text !== 'string') return null;
      if (!request.onConfirm || (await request.onConfirm(text))) return text;
    }
  }

  /** Scripted "banner" answers: true taps the action; none lets the banner go. */
  async banner(request: BannerRequest): Promise<boolean> {
    this.records.push({ kind: 'banner', ...request });
    return this.next('banner') === true;
  }

  async pictureSource({ showRemove = true }: { showRemove?: boolean } = {}): Promise<PictureSource | null> {
    this.records.push({ kind: 'pictureSource', showRemove });
    return (this.next('pictureSource') as PictureSource | undefined) ?? null;
  }

  async choice<T>(request: ChoiceRequest<T>): Promise<T | null> {
    const selected = request.options.find((o) => request.selected !== undefined && o.value === request.selected);
    this.records.push({ kind: 'choice', name: request.name, labels: request.options.map((o) => o.label), selected: selected?.label ?? null });
    const label = this.next(request.name);
    if (label === undefined) return null;
    const tapped = request.options.find((o) => o.label === label);
    if (!tapped) throw new Error(`the sheet "${request.name}" has no row "${String(label)}"`);
    return tapped.value;
  }


  /** A view's scripted answer may be a function: it plays the user in the open view and gives its result. */
  async open<A, R>(view: PromptView<A, R>, args: A): Promise<R> {
    this.records.push({ kind: 'view', name: view.name, args });
    const answer = this.next(view.name);
    return (typeof answer === 'function' ? await (answer as (a: A) => R | Promise<R>)(args) : answer) as R;
  }
}
