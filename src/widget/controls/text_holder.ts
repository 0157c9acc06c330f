import { ChangeNotifier } from '../../platform/change_notifier.ts';

/** Where the caret or the selection is, as offsets into the text; -1 for both when there is none. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export const noSelection: TextSelection = { start: -1, end: -1 };

function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.start === b.start && a.end === b.end;
}

function clampSelection(selection: TextSelection, length: number): TextSelection {
  if (selection.start < 0 || selection.end < 0) return noSelection;
  const start = Math.min(selection.start, length);
  const end = Math.min(Math.max(selection.end, start), length);
  return { start, end };
}

/**
 * The text of one field and where its caret is. Listeners hear every change of either: a screen
 * that reacts to the caret (a search that refreshes when the field is tapped) needs both.
 */
export class TextHolder extends ChangeNotifier {
  private currentText: string;
  private currentSelection: TextSelection = noSelection;

  constructor(text = '') {
    super();
    this.currentText = text;
  }

  get text(): string {
    return this.currentText;
  }

  get selection(): TextSelection {
    return this.currentSelection;
  }

  /** Replaces the text and puts the caret after it, as a field does when its text is set. */
  setText(text: string): void {
    this.setValue(text, { start: text.length, end: text.length });
  }

  clear(): void {
    this.setText('');
  }

  /** Moves the caret or the selection; the text stays. */
  setSelection(selection: TextSelection): void {
    this.setValue(this.currentText, selection);
  }

  /** Takes text and caret together, so one edit is one notification. */
  setValue(text: string, selection: TextSelection): void {
    const next = clampSelection(selection, text.length);
    if (text === this.currentText && sameSelection(next, this.currentSelection)) return;
    this.currentText = text;
    this.currentSelection = next;
    this.notifyListeners();
  }
}

/**
 * Whether one field has the input focus, and a way to give or take it. The field it is attached
 * to reports its focus here; a request made before the field exists waits for it.
 */
export class FocusHandle extends ChangeNotifier {
  private element: HTMLElement | undefined;
  private focused = false;
  private pendingFocus = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    if (this.element === undefined) {
      this.pendingFocus = true;
      return;
    }
    // The browser scrolls the field into view, keeping the field's scroll margin around it.
    this.element.focus();
  }

  unfocus(): void {
    this.pendingFocus = false;
    if (this.element !== undefined && this.element === document.activeElement) this.element.blur();
    // A field that is gone or inert may not send its blur; the handle must not keep the focus.
    this.report(false);
  }

  /** Binds the handle to the field's input; the returned function lets go of it again. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    const onFocus = () => {
      this.report(true);
    };
    const onBlur = () => {
      this.report(false);
    };
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    this.report(element === document.activeElement);
    if (this.pendingFocus) {
      this.pendingFocus = false;
      this.requestFocus();
    }
    return () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
      if (this.element === element) this.element = undefined;
      this.report(false);
    };
  }

  private report(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}
