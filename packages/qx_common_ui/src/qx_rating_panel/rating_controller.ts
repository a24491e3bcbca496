import { action, makeObservable, observable } from 'mobx';

/** What the panel asks of its owner. */
export interface RatingCallbacks {
  /** The panel is finished (the thanks line tapped, or a low rating submitted). */
  onDone?: () => boolean | void;
  /** The user wants out (Not Now, a tap outside, back); false keeps the dialog. */
  onCancel?: () => boolean | void;
  /** Submit or Sure with the feedback text; false keeps the panel as it was. */
  onSubmit?: (controller: RatingController, feedback: string) => Promise<boolean> | boolean;
  /** The dialog closes with a value: true when done, false when cancelled. */
  close: (value: boolean) => void;
}

/**
 * The state of one rating panel: the rating (0 to 5), whether it was submitted, and the feedback
 * text. Ratings above the threshold lead to the store request, those from 1 up to it to the form.
 */
export class RatingController {
  rating = 0;
  submitted = false;
  feedback = '';
  private submitting = false;

  constructor(
    private readonly callbacks: RatingCallbacks,
    readonly threshold = 3,
    readonly count = 5,
  ) {
    makeObservable(this, { rating: observable, submitted: observable, feedback: observable, setRating: action, setFeedback: action, markSubmitted: action });
  }

  get selectedRating(): number {
    return this.rating;
  }

  /** The feedback field's text. */
  get textController(): { text: string } {
    return { text: this.feedback };
  }

  /** Takes a rating from the star row; refused (false) once submitted. */
  setRating(rating: number): boolean {
    if (this.submitted) return false;
    this.rating = Math.max(0, Math.min(this.count, Math.round(rating)));
    return true;
  }

  setFeedback(text: string): void {
    this.feedback = text;
  }

  markSubmitted(): void {
    this.submitted = true;
  }

  done(): void {
    if (this.callbacks.onDone?.() !== false) this.callbacks.close(true);
  }

  cancel(): void {
    if (this.callbacks.onCancel?.() !== false) this.callbacks.close(false);
  }

  /** Submit (or Sure): the owner may refuse; a rating up to the threshold then finishes the panel. */
  async submit(rating?: number): Promise<void> {
    if (this.submitting || this.submitted) return;
    if (rating !== undefined) this.setRating(rating);
    this.submitting = true;
    try {
      const accepted = (await this.callbacks.onSubmit?.(this, this.feedback)) ?? true;
      if (!accepted) return;
      this.markSubmitted();
      if (this.rating <= this.threshold) this.done();
    } finally {
      this.submitting = false;
    }
  }
}

/** The rating a touch at x gives on a row of `count` stars `starSize` wide with `spacing` between them. */
export function ratingAt(x: number, { starSize = 28, spacing = 13, count = 5 }: { starSize?: number; spacing?: number; count?: number } = {}): number {
  const width = count * starSize + (count - 1) * spacing;
  return Math.max(0, Math.min(count, Math.ceil((x / width) * count)));
}
