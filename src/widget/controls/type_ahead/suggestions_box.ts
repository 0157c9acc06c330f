import type { Middleware } from '@floating-ui/react-dom';
import type { FocusHandle, TextHolder } from '../text_holder.ts';
import type { ClosableBox } from './suggestions_box_controller.ts';
import { initialLayout, type BoxLayout } from './suggestions_box_layout.ts';
import { suggestionsBoxPlacement, type PlacementSettings } from './suggestions_box_placement.ts';
import {
  SuggestionsListState,
  type SuggestionsListSettings,
  type ViewFlags,
} from './suggestions_list_state.ts';

/** Everything about a field that its box acts on between renders. */
export interface BoxSettings<T> extends SuggestionsListSettings<T>, PlacementSettings, ViewFlags {
  readonly animationDuration: number;
}

export interface SuggestionsBoxSnapshot<T> {
  readonly opened: boolean;
  /** The suggestions of this opening; a new one each time the box opens. */
  readonly list: SuggestionsListState<T> | undefined;
}

const closed: SuggestionsBoxSnapshot<never> = { opened: false, list: undefined };

/**
 * Whether a field's suggestions are showing: open while the field has the focus, unless closed
 * from outside or by the user. A box closed while the field keeps the focus opens again when the
 * user asks for it (see `reopen`) or types (see `edited`).
 */
export class SuggestionsBox<T> implements ClosableBox {
  private snapshot: SuggestionsBoxSnapshot<T> = closed;
  private stopList: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly textHolder: TextHolder;
  private readonly focusHandle: FocusHandle;
  private current: BoxSettings<T>;
  /** The text as last seen, and as it was before that change. */
  private seenText: string;
  private textBefore: string;
  /** The side and height decided last; kept across openings, as a box keeps its size. */
  private layout: BoxLayout;

  constructor(textHolder: TextHolder, focusHandle: FocusHandle, settings: BoxSettings<T>) {
    this.textHolder = textHolder;
    this.focusHandle = focusHandle;
    this.current = settings;
    this.seenText = textHolder.text;
    this.textBefore = textHolder.text;
    this.layout = initialLayout(settings.direction);
  }

  /** The field's latest settings; what the box does from now on follows them. */
  configure(settings: BoxSettings<T>): void {
    this.current = settings;
  }

  get settings(): BoxSettings<T> {
    return this.current;
  }

  get direction(): BoxLayout['direction'] {
    return this.layout.direction;
  }

  /** Places the box against the field at each update; `report` hears each layout decided. */
  placement(report: (layout: BoxLayout) => void): Middleware {
    return suggestionsBoxPlacement(
      () => this.current,
      () => this.layout,
      (layout) => {
        this.layout = layout;
        report(layout);
      },
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): SuggestionsBoxSnapshot<T> => this.snapshot;

  get opened(): boolean {
    return this.snapshot.opened;
  }

  /** Follows the field's focus from now on; opens at once if the field already has it. */
  start(): () => void {
    const onFocus = () => {
      if (this.focusHandle.hasFocus) this.open();
      else this.close();
    };
    const onText = () => {
      if (this.textHolder.text === this.seenText) return;
      this.textBefore = this.seenText;
      this.seenText = this.textHolder.text;
    };
    const stopFocus = this.focusHandle.addListener(onFocus);
    const stopText = this.textHolder.addListener(onText);
    this.seenText = this.textHolder.text;
    this.textBefore = this.seenText;
    if (this.focusHandle.hasFocus) this.open();
    return () => {
      stopFocus();
      stopText();
      this.close();
    };
  }

  /**
   * Shows the box with a fresh list. `textBefore` is the text the list is to take as already
   * asked about; a different text in the field is then asked about after the quiet period.
   */
  open(textBefore?: string): void {
    this.openList(textBefore, false);
  }

  /**
   * Shows the box again because the user asked for it (the down arrow, a tap on the field):
   * it asks at once, as an empty box would answer nothing.
   */
  reopen(): void {
    this.openList(undefined, true);
  }

  private openList(textBefore: string | undefined, askNow: boolean): void {
    if (this.opened) return;
    const list = new SuggestionsListState<T>(this.textHolder, () => this.current, textBefore);
    this.snapshot = { opened: true, list };
    this.stopList = list.start(askNow);
    this.notify();
  }

  /**
   * The user changed the text. Typing into a field whose box was closed while it kept the focus
   * brings the suggestions back, for the new text; a caller setting the text does not.
   */
  edited(): void {
    if (this.focusHandle.hasFocus && !this.opened) this.open(this.textBefore);
  }

  close(): void {
    if (!this.opened) return;
    this.stopList?.();
    this.stopList = undefined;
    this.snapshot = closed;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
