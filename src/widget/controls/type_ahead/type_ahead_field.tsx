import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { announce } from '../../../platform/announcer.ts';
import { useOverlayHost } from '../../../platform/overlay_host.ts';
import { letterJump } from './letter_jump.ts';
import { HolderTextField } from '../holder_text_field.tsx';
import { followField } from './follow_field.ts';
import { FocusHandle, TextHolder } from '../text_holder.ts';
import { SuggestionsBox, type BoxSettings } from './suggestions_box.ts';
import type { SuggestionsBoxController } from './suggestions_box_controller.ts';
import { elevationShadow, type SuggestionsBoxDecoration } from './suggestions_box_decoration.ts';
import type { BoxDirection, BoxLayout } from './suggestions_box_layout.ts';
import {
  chooseView,
  type SuggestionsCallback,
  type SuggestionsSnapshot,
} from './suggestions_list_state.ts';
import type { TextFieldConfiguration } from './text_field_configuration.ts';
import styles from './type_ahead_field.module.css';

export interface TypeAheadFieldProps<T> {
  /** Asked for the suggestions of the current text; an empty list means none were found. */
  readonly suggestionsCallback: SuggestionsCallback<T>;
  /** The view of one suggestion's row. */
  readonly itemBuilder: (item: T) => ReactNode;
  /** A suggestion was picked; the field leaves its text to the caller. */
  readonly onSuggestionSelected: (item: T) => void;
  /** The accessible name of a suggestion's row, where its view alone does not give a good one. */
  readonly suggestionLabel?: ((item: T) => string) | undefined;
  readonly textFieldConfiguration?: TextFieldConfiguration | undefined;
  readonly suggestionsBoxDecoration?: SuggestionsBoxDecoration | undefined;
  readonly suggestionsBoxController?: SuggestionsBoxController | undefined;
  /** Quiet time after a change of the text before the source is asked, in ms; 300. */
  readonly debounceDuration?: number | undefined;
  readonly loadingBuilder?: (() => ReactNode) | undefined;
  readonly noItemsFoundBuilder?: (() => ReactNode) | undefined;
  readonly errorBuilder?: ((error: unknown) => ReactNode) | undefined;
  /** Length of the list's growth when suggestions arrive, in ms; 500. */
  readonly animationDuration?: number | undefined;
  /** Fraction of its height the list grows from; 0.25. */
  readonly animationStart?: number | undefined;
  /** The side the box opens on; down. */
  readonly direction?: BoxDirection | undefined;
  /** Whether the box may open on the other side when its own has too little room; false. */
  readonly autoFlipDirection?: boolean | undefined;
  /** Gap between the field and the box, in CSS pixels; 5. */
  readonly suggestionsBoxVerticalOffset?: number | undefined;
  /** Ask the source as soon as the box opens; false. */
  readonly getImmediateSuggestions?: boolean | undefined;
  readonly hideOnLoading?: boolean | undefined;
  readonly hideOnEmpty?: boolean | undefined;
  readonly hideOnError?: boolean | undefined;
  /** Keep the last suggestions in view while the source works again; true. */
  readonly keepSuggestionsOnLoading?: boolean | undefined;
  /** Keep the focus and the box after a suggestion is picked; false. */
  readonly keepSuggestionsOnSuggestionSelected?: boolean | undefined;
  /** The text field was tapped; see `HolderTextField` for when. */
  readonly onTap?: (() => void) | undefined;
}

const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** Room left outside the clip so the surface's shadow shows while the list grows. */
const shadowRoom = 24;

const idle = {
  subscribe: () => () => undefined,
  snapshot: {
    suggestions: undefined,
    loading: false,
    error: undefined,
    growth: { from: 1, serial: 0 },
  } satisfies SuggestionsSnapshot<never>,
};
const idleSnapshot = () => idle.snapshot;

function boxSettings<T>(props: TypeAheadFieldProps<T>): BoxSettings<T> {
  return {
    suggestionsCallback: props.suggestionsCallback,
    debounceDuration: props.debounceDuration ?? 300,
    getImmediateSuggestions: props.getImmediateSuggestions ?? false,
    animationStart: props.animationStart ?? 0.25,
    animationDuration: props.animationDuration ?? 500,
    direction: props.direction ?? 'down',
    autoFlipDirection: props.autoFlipDirection ?? false,
    verticalOffset: props.suggestionsBoxVerticalOffset ?? 5,
    hideOnLoading: props.hideOnLoading ?? false,
    hideOnEmpty: props.hideOnEmpty ?? false,
    hideOnError: props.hideOnError ?? false,
    keepSuggestionsOnLoading: props.keepSuggestionsOnLoading ?? true,
  };
}

/**
 * The clip the list grows through: from `from` of its height to all of it, from its top edge
 * downwards, on whichever side of the field the box opened (above the field, the box's top stays
 * where it is and its lower part, next to the field, comes last).
 */
export function growthKeyframes(from: number): Keyframe[] {
  const hidden = `${Math.round((1 - Math.min(Math.max(from, 0), 1)) * 10000) / 100}%`;
  const room = `-${shadowRoom}px`;
  return [
    { clipPath: `inset(${room} ${room} ${hidden} ${room})` },
    { clipPath: `inset(${room} ${room} ${room} ${room})` },
  ];
}

/** What an error reads as after "Error: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The next active row, `delta` rows on, wrapping round; from none, the first or the last. */
function step(index: number, count: number, delta: 1 | -1): number {
  if (index < 0) return delta > 0 ? 0 : count - 1;
  return (index + delta + count) % count;
}

/** Read afresh: a callback may have moved the focus since it was last looked at. */
function hasFocusNow(focusHandle: FocusHandle): boolean {
  return focusHandle.hasFocus;
}

function sameLayout(a: BoxLayout | undefined, b: BoxLayout): boolean {
  return (
    a?.direction === b.direction &&
    a.maxHeight === b.maxHeight &&
    a.directionUpOffset === b.directionUpOffset
  );
}

/** A tap in the box is a tap on the field: screens that close fields on a tap elsewhere must not see it. */
function keepInside(event: SyntheticEvent): void {
  event.stopPropagation();
}

/**
 * A one-line field that, while it has the focus, shows suggestions from an asynchronous source
 * in a box floating against it. The box is drawn into its screen's own layer, so it goes with
 * the screen.
 */
export function TypeAheadField<T>(props: TypeAheadFieldProps<T>) {
  const config = props.textFieldConfiguration ?? {};
  const [ownText] = useState(() => new TextHolder());
  const [ownFocus] = useState(() => new FocusHandle());
  const textHolder = config.textHolder ?? ownText;
  const focusHandle = config.focusHandle ?? ownFocus;
  const direction = props.direction ?? 'down';
  const listboxId = useId();
  const optionId = (index: number) => `${listboxId}-option-${index}`;

  const settings = boxSettings(props);
  // Created with the settings of its first render; it acts on later ones between renders too.
  const box = useMemo(
    () => new SuggestionsBox<T>(textHolder, focusHandle, settings),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [textHolder, focusHandle],
  );
  useLayoutEffect(() => {
    box.configure(settings);
  });
  const { opened, list } = useSyncExternalStore(box.subscribe, box.getSnapshot);
  const snapshot = useSyncExternalStore(
    list?.subscribe ?? idle.subscribe,
    list?.getSnapshot ?? idleSnapshot,
  );
  const view = chooseView(snapshot, settings);
  const rows = view.kind === 'rows' ? view.suggestions : undefined;

  useEffect(() => box.start(), [box]);
  const controller = props.suggestionsBoxController;
  useEffect(() => controller?.bind(box), [controller, box]);
  useEffect(
    () => () => {
      ownFocus.dispose();
    },
    [ownFocus],
  );

  const [placed, setPlaced] = useState<BoxLayout | undefined>(undefined);
  const reportLayout = useCallback((next: BoxLayout) => {
    setPlaced((shown) => (sameLayout(shown, next) ? shown : next));
  }, []);
  // The field is there from the first render and stays; held in a ref, its arrival renders
  // nothing again (a state set from a ref renders the whole field once more, at once, inside the
  // task that drew the screen). The box comes and goes with the suggestions, so it is state.
  const fieldBox = useRef<HTMLDivElement>(null);
  const [floatingBox, setFloatingBox] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const field = fieldBox.current;
    if (field === null || floatingBox === null) return;
    return followField(field, floatingBox, box, reportLayout);
  }, [floatingBox, box, reportLayout]);
  const shownDirection = placed?.direction ?? direction;

  const [active, setActive] = useState<{ rows: readonly T[]; index: number } | undefined>();
  const activeIndex = rows !== undefined && active?.rows === rows ? active.index : -1;

  useEffect(() => {
    if (activeIndex < 0) return;
    const option = document.getElementById(`${listboxId}-option-${activeIndex}`);
    // Not every engine can scroll an element into view (the test one cannot).
    if (option !== null && 'scrollIntoView' in option) option.scrollIntoView({ block: 'nearest' });
  }, [activeIndex, listboxId]);

  // Screen-reader users hear what each reply brought, as sighted users see the box change.
  const status = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!opened || snapshot.loading) return;
    const shown = chooseView(snapshot, box.settings);
    if (shown.kind === 'rows') {
      const count = shown.suggestions.length;
      announce(count === 1 ? '1 suggestion' : `${count} suggestions`);
    } else if (shown.kind === 'empty' || shown.kind === 'error') {
      const text = status.current?.textContent.trim() ?? '';
      if (text !== '') announce(text);
    }
  }, [opened, snapshot, box]);

  const surface = useRef<HTMLDivElement>(null);
  const growth = snapshot.growth;
  useLayoutEffect(() => {
    const element = surface.current;
    if (element === null || growth.from >= 1 || prefersReducedMotion()) return;
    if (typeof element.animate !== 'function') return;
    const animation = element.animate(growthKeyframes(growth.from), {
      duration: box.settings.animationDuration,
      easing: fastOutSlowIn,
    });
    // A new request shows the list at its full height at once.
    return () => {
      animation.cancel();
    };
  }, [growth, box]);

  /**
   * A tap gives up the focus, which hides the on-screen keyboard too. A pick by keyboard keeps
   * it, so a keyboard user goes on from the field rather than from the top of the page.
   */
  const select = (item: T, by: 'tap' | 'key') => {
    if (props.keepSuggestionsOnSuggestionSelected !== true) {
      if (by === 'tap') focusHandle.unfocus();
      else box.close();
    }
    props.onSuggestionSelected(item);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        if (!box.opened) {
          event.preventDefault();
          box.reopen();
          return;
        }
        if (event.altKey || rows === undefined || rows.length === 0) return;
        event.preventDefault();
        // Arrows move as the rows appear; opening upward, the first row is the lowest.
        const downward = event.key === 'ArrowDown';
        const towardsLast = downward === (shownDirection === 'down');
        setActive({ rows, index: step(activeIndex, rows.length, towardsLast ? 1 : -1) });
        return;
      }
      case 'Enter': {
        const item = activeIndex < 0 ? undefined : rows?.[activeIndex];
        if (!box.opened || item === undefined) return;
        event.preventDefault();
        select(item, 'key');
        return;
      }
      case 'Escape':
        if (!box.opened) return;
        // Closing the suggestions is all this key does: no dialog or screen beneath may see it.
        event.preventDefault();
        event.stopPropagation();
        box.close();
        return;
      default: {
        // A field that cannot be typed into answers letters as a select does.
        const letter = event.key;
        const plain = !event.ctrlKey && !event.metaKey && !event.altKey && letter.trim() !== '';
        if (config.readOnly !== true || !box.opened || !plain || !/^.$/u.test(letter)) return;
        if (rows === undefined || rows.length === 0) return;
        event.preventDefault();
        const texts = rows.map(
          (_row, index) => document.getElementById(optionId(index))?.textContent ?? '',
        );
        setActive({ rows, index: letterJump(texts, letter, activeIndex) });
      }
    }
  };

  const onTap = () => {
    const hadFocus = focusHandle.hasFocus;
    props.onTap?.();
    if (hadFocus && hasFocusNow(focusHandle)) box.reopen();
  };

  const decoration = props.suggestionsBoxDecoration ?? {};
  const surfaceStyle: CSSProperties = {
    background: decoration.color ?? '#fff',
    borderRadius: decoration.borderRadius,
    border: decoration.border,
    boxShadow: elevationShadow(decoration.elevation ?? 4, decoration.shadowColor ?? '#000'),
  };
  const scroller =
    decoration.hasScrollbar === false
      ? `${styles.scroller} ${styles.noScrollbar}`
      : styles.scroller;

  const statusView = (content: ReactNode) => (
    <div ref={status} className={scroller}>
      {content}
    </div>
  );

  const content = (() => {
    switch (view.kind) {
      case 'nothing':
      case 'hidden':
        return null;
      case 'loading':
        return statusView(
          props.loadingBuilder?.() ?? (
            <div className={styles.spinnerRow}>
              <span className={styles.spinner} role="progressbar" aria-label="Loading" />
            </div>
          ),
        );
      case 'empty':
        return statusView(
          props.noItemsFoundBuilder?.() ?? <p className={styles.noItems}>No Items Found!</p>,
        );
      case 'error':
        return statusView(
          props.errorBuilder?.(view.error) ?? (
            <p className={styles.errorText}>Error: {errorText(view.error)}</p>
          ),
        );
      case 'rows':
        return (
          <div
            id={listboxId}
            role="listbox"
            aria-label={config.label ?? 'Suggestions'}
            aria-busy={snapshot.loading}
            className={`${scroller} ${styles.listbox}`}
          >
            {view.suggestions.map((item, index) => (
              <div
                // Suggestions may repeat; their place in the list is what tells them apart.
                key={index}
                id={optionId(index)}
                role="option"
                aria-selected={index === activeIndex}
                aria-label={props.suggestionLabel?.(item)}
                className={
                  index === activeIndex ? `${styles.option} ${styles.active}` : styles.option
                }
                onPointerMove={(event) => {
                  if (event.pointerType === 'mouse' && index !== activeIndex) {
                    setActive({ rows: view.suggestions, index });
                  }
                }}
                onClick={() => {
                  select(item, 'tap');
                }}
              >
                {props.itemBuilder(item)}
              </div>
            ))}
          </div>
        );
    }
  })();

  const popup = opened ? (
    <div
      ref={setFloatingBox}
      className={shownDirection === 'down' ? styles.box : `${styles.box} ${styles.up}`}
      data-direction={shownDirection}
      // The field keeps the focus while a row is pressed, or the box would close under the finger.
      onMouseDown={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
      onPointerDown={keepInside}
      onTouchStart={keepInside}
      onClick={keepInside}
    >
      {content === null ? null : (
        <div ref={surface} className={styles.surface} style={surfaceStyle}>
          {content}
        </div>
      )}
    </div>
  ) : null;
  const host = useOverlayHost();

  const expanded = opened && rows !== undefined;
  return (
    <div className={styles.typeAhead}>
      <HolderTextField
        {...config}
        textHolder={textHolder}
        focusHandle={focusHandle}
        fieldRef={fieldBox}
        role="combobox"
        aria-expanded={expanded}
        aria-controls={expanded ? listboxId : undefined}
        aria-activedescendant={expanded && activeIndex >= 0 ? optionId(activeIndex) : undefined}
        aria-autocomplete={config.readOnly === true ? 'none' : 'list'}
        onKeyDown={onKeyDown}
        onTap={onTap}
        onChanged={(text) => {
          box.edited();
          config.onChanged?.(text);
        }}
      />
      {host === null || popup === null ? popup : createPortal(popup, host)}
    </div>
  );
}
