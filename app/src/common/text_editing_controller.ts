import { action, makeObservable, observable, observableRef } from 'mobx';

/** The cursor or selected range of a field, in UTF-16 offsets of its text. */
export interface TextSelection {
  start: number;
  end: number;
}

const sameSelection = (a: TextSelection, b: TextSelection) => a.start === b.start && a.end === b.end;

/**
 * The editing value of one input field (its text and cursor), owned by a controller; the field reads
 * and writes it. Listeners hear every change of the value, a cursor move included.
 */
export class TextEditingController {
  text: string;
  selection: TextSelection;
  private listeners: Array<() => void> = [];

  constructor(text = '') {
    this.text = text;
    this.selection = { start: text.length, end: text.length };
    makeObservable(this, { text: observable, selection: observableRef, setText: action, setSelection: action, clear: action });
  }

  /** New text from the field or from code; the cursor goes to its end unless the field says where it is. */
  setText(text: string, selection?: TextSelection): void {
    const next = clampSelection(selection ?? { start: text.length, end: text.length }, text.length);
    if (text === this.text && sameSelection(next, this.selection)) return;
    this.text = text;
    this.selection = next;
    this.notify();
  }

  /** The field's cursor moved (or its selection changed) without an edit. */
  setSelection(selection: TextSelection): void {
    const next = clampSelection(selection, this.text.length);
    if (sameSelection(next, this.selection)) return;
    this.selection = next;
    this.notify();
  }

  clear(): void {
    this.setText('');
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this.listeners = [];
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function clampSelection(selection: TextSelection, length: number): TextSelection {
  const clamp = (n: number) => Math.max(0, Math.min(length, Math.trunc(n)));
  const start = clamp(selection.start);
  return { start, end: Math.max(start, clamp(selection.end)) };
}
