import type { TextHolder } from '../text_holder.ts';

/** The source of suggestions: an empty list means none found, nothing means show nothing. */
export type SuggestionsCallback<T> = (
  text: string,
) => Promise<readonly T[] | undefined> | readonly T[] | undefined;

export interface SuggestionsSnapshot<T> {
  /** The last list the source gave; absent until the first reply, or when it gave nothing. */
  readonly suggestions: readonly T[] | undefined;
  readonly loading: boolean;
  /** What the last request failed with, wrapped so that a thrown `undefined` still counts. */
  readonly error: { readonly value: unknown } | undefined;
  /**
   * How the list is to appear from now: growing from this fraction of its height (1 means at
   * once). A new `serial` asks the view to start over.
   */
  readonly growth: { readonly from: number; readonly serial: number };
}

export interface SuggestionsListSettings<T> {
  readonly suggestionsCallback: SuggestionsCallback<T>;
  readonly debounceDuration: number;
  readonly getImmediateSuggestions: boolean;
  readonly animationStart: number;
}

/**
 * The suggestions of one opening of the box: asks the source after each quiet period, never
 * two requests at once, and shows only the latest reply. The box makes a new one each time it
 * opens and stops it when it closes.
 */
export class SuggestionsListState<T> {
  private snapshot: SuggestionsSnapshot<T> = {
    suggestions: undefined,
    loading: false,
    error: undefined,
    growth: { from: 1, serial: 0 },
  };
  private readonly listeners = new Set<() => void>();
  private readonly textHolder: TextHolder;
  /** Read at each use, so the latest settings of the field apply. */
  private readonly settings: () => SuggestionsListSettings<T>;
  private lastText: string;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private queued = false;
  private latestToken = 0;
  private currentToken: number | undefined;
  private alive = false;

  /**
   * `lastText` is the text taken as already asked about: the field's text unless the box opened
   * because the text changed, in which case that change still deserves an answer.
   */
  constructor(
    textHolder: TextHolder,
    settings: () => SuggestionsListSettings<T>,
    lastText: string = textHolder.text,
  ) {
    this.textHolder = textHolder;
    this.settings = settings;
    this.lastText = lastText;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): SuggestionsSnapshot<T> => this.snapshot;

  /**
   * Starts listening to the text, and asks at once when so set or when `askNow` (the user asked
   * for the suggestions); the result stops it all again.
   */
  start(askNow = false): () => void {
    this.alive = true;
    const stopListening = this.textHolder.addListener(this.onTextChanged);
    if (askNow || this.settings().getImmediateSuggestions) {
      this.lastText = this.textHolder.text;
      void this.ask();
    } else {
      this.onTextChanged();
    }
    return () => {
      this.alive = false;
      stopListening();
      clearTimeout(this.debounceTimer);
      this.debounceTimer = undefined;
      this.queued = false;
    };
  }

  private readonly onTextChanged = (): void => {
    const text = this.textHolder.text;
    // A caret move or a new selection is not worth asking about.
    if (text === this.lastText) return;
    this.lastText = text;
    clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(this.onQuiet, this.settings().debounceDuration);
  };

  private readonly onQuiet = (): void => {
    this.debounceTimer = undefined;
    if (!this.alive) return;
    if (this.snapshot.loading) {
      this.queued = true;
      return;
    }
    void this.ask();
  };

  /**
   * Asks, then asks once more for as long as the text changed during the last request. Every
   * request goes through here, the first immediate one too, so that no change is left waiting.
   */
  private async ask(): Promise<void> {
    do {
      this.queued = false;
      await this._getSuggestions();
    } while (this.changedMeanwhile());
  }

  private changedMeanwhile(): boolean {
    return this.queued && this.alive;
  }

  /** Whether a request's reply is still wanted: it is the latest, and the box is open. */
  private wanted(token: number): boolean {
    return this.currentToken === token && this.alive;
  }

  /** One request to the source with the text as it is now. */
  async _getSuggestions(): Promise<void> {
    if (!this.alive) return;
    const token = ++this.latestToken;
    this.currentToken = token;
    this.update({ loading: true, error: undefined, growth: this.grow(1) });

    const { suggestionsCallback, animationStart } = this.settings();
    let suggestions: readonly T[] | undefined;
    let error: { value: unknown } | undefined;
    try {
      suggestions = await suggestionsCallback(this.textHolder.text);
    } catch (failure) {
      error = { value: failure };
      suggestions = [];
    }

    // A newer request's reply is the one to show; a closed box shows nothing.
    if (!this.wanted(token)) return;
    const grows = error === undefined && suggestions !== undefined && suggestions.length > 0;
    this.update({
      loading: false,
      error,
      suggestions,
      growth: this.grow(grows ? animationStart : 1),
    });
  }

  private grow(from: number): SuggestionsSnapshot<T>['growth'] {
    return { from, serial: this.snapshot.growth.serial + 1 };
  }

  private update(change: Partial<SuggestionsSnapshot<T>>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

export interface ViewFlags {
  readonly hideOnLoading: boolean;
  readonly hideOnEmpty: boolean;
  readonly hideOnError: boolean;
  readonly keepSuggestionsOnLoading: boolean;
}

/**
 * What the box shows. `nothing` is the box before any reply; `hidden` is a view of no height
 * that stands where a hidden loading, empty or error view would.
 */
export type SuggestionsView<T> =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'hidden' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'rows'; readonly suggestions: readonly T[] }
  | { readonly kind: 'error'; readonly error: unknown };

export function chooseView<T>(
  snapshot: SuggestionsSnapshot<T>,
  flags: ViewFlags,
): SuggestionsView<T> {
  const { suggestions, loading, error } = snapshot;
  if (suggestions === undefined && !loading) return { kind: 'nothing' };
  const emptyView: SuggestionsView<T> = flags.hideOnEmpty ? { kind: 'hidden' } : { kind: 'empty' };
  if (loading) {
    if (flags.hideOnLoading) return { kind: 'hidden' };
    if (flags.keepSuggestionsOnLoading && suggestions !== undefined) {
      return suggestions.length === 0 ? emptyView : { kind: 'rows', suggestions };
    }
    return { kind: 'loading' };
  }
  if (error === undefined) {
    return suggestions !== undefined && suggestions.length > 0
      ? { kind: 'rows', suggestions }
      : emptyView;
  }
  return flags.hideOnError ? { kind: 'hidden' } : { kind: 'error', error: error.value };
}
