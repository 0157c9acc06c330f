import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type HTMLInputAutoCompleteAttribute,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { FocusHandle, TextHolder, TextSelection } from './text_holder.ts';
import styles from './holder_text_field.module.css';

/** Rewrites an edit before the field takes it; `previous` is the text before the edit. */
export type TextInputFilter = (next: string, previous: string) => string;

/** How a one-line field looks and behaves; everything but the text and the focus. */
export interface TextFieldSettings {
  /** The floating label; also the field's accessible name. */
  readonly label?: string | undefined;
  /** Shown in the empty field while it has the focus, or always in a field with no label. */
  readonly hint?: string | undefined;
  readonly fill?: 'grey' | 'white' | undefined;
  /** Something at the end of the field: an icon, or a button of its own. */
  readonly trailing?: ReactNode;
  readonly leading?: ReactNode;
  /** The text cannot be edited; a tap still gives the field the focus. */
  readonly readOnly?: boolean | undefined;
  /** A disabled field takes no focus and no input. */
  readonly enabled?: boolean | undefined;
  readonly autoCorrect?: boolean | undefined;
  readonly autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters' | undefined;
  /** Takes the focus as soon as it is shown. */
  readonly autoFocus?: boolean | undefined;
  /** Hides what is typed, as for a password. */
  readonly obscureText?: boolean | undefined;
  /** Which on-screen keyboard to offer. */
  readonly inputMode?:
    'text' | 'search' | 'email' | 'tel' | 'url' | 'numeric' | 'decimal' | 'none' | undefined;
  /** The label of the keyboard's action key. */
  readonly enterKeyHint?:
    'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | undefined;
  readonly maxLength?: number | undefined;
  /** Whether typing stops at `maxLength`; true unless said otherwise. */
  readonly maxLengthEnforced?: boolean | undefined;
  readonly inputFilters?: readonly TextInputFilter[] | undefined;
  readonly textAlign?: 'start' | 'end' | 'left' | 'right' | 'center' | undefined;
  readonly textDirection?: 'ltr' | 'rtl' | undefined;
  /** Extra style of the text itself. */
  readonly style?: CSSProperties | undefined;
  readonly cursorColor?: string | undefined;
  /** Room kept around the field when it is scrolled into view; 20 unless said otherwise. */
  readonly scrollPadding?: number | undefined;
  readonly autoComplete?: HTMLInputAutoCompleteAttribute | undefined;
  readonly name?: string | undefined;
  readonly onChanged?: ((text: string) => void) | undefined;
  /** The keyboard's action key was pressed. */
  readonly onSubmitted?: ((text: string) => void) | undefined;
  readonly onEditingComplete?: (() => void) | undefined;
}

export interface HolderTextFieldProps extends TextFieldSettings {
  readonly textHolder: TextHolder;
  readonly focusHandle: FocusHandle;
  /**
   * Called when the field is tapped, before the tap moves the focus: `focusHandle.hasFocus` still
   * tells whether the field had it. A tap that takes the focus away here leaves it away.
   */
  readonly onTap?: (() => void) | undefined;
  readonly onKeyDown?: ((event: KeyboardEvent<HTMLInputElement>) => void) | undefined;
  /** The filled box around the text, for anything placed against the field. */
  readonly fieldRef?: Ref<HTMLDivElement> | undefined;
  readonly id?: string | undefined;
  readonly role?: 'combobox' | undefined;
  readonly 'aria-expanded'?: boolean | undefined;
  readonly 'aria-controls'?: string | undefined;
  readonly 'aria-activedescendant'?: string | undefined;
  readonly 'aria-autocomplete'?: 'list' | 'none' | 'inline' | 'both' | undefined;
  readonly 'aria-describedby'?: string | undefined;
}

/** Read afresh: a callback may have moved the focus since it was last looked at. */
function hasFocusNow(focusHandle: FocusHandle): boolean {
  return focusHandle.hasFocus;
}

function selectionOf(input: HTMLInputElement): TextSelection {
  return { start: input.selectionStart ?? -1, end: input.selectionEnd ?? -1 };
}

/** A one-line filled field whose text and focus live in holders its screen owns. */
export function HolderTextField(props: HolderTextFieldProps) {
  const {
    textHolder,
    focusHandle,
    label,
    hint,
    fill = 'grey',
    trailing,
    leading,
    readOnly = false,
    enabled = true,
    autoCorrect = true,
    autoCapitalize = 'none',
    autoFocus = false,
    obscureText = false,
    inputMode = 'text',
    enterKeyHint,
    maxLength,
    maxLengthEnforced = true,
    inputFilters,
    textAlign = 'start',
    textDirection,
    style,
    cursorColor,
    scrollPadding = 20,
    autoComplete = 'off',
    name,
    onChanged,
    onSubmitted,
    onEditingComplete,
    onTap,
    onKeyDown,
    fieldRef,
    id: givenId,
  } = props;
  const ownId = useId();
  const id = givenId ?? ownId;
  const input = useRef<HTMLInputElement>(null);
  const text = useSyncExternalStore(textHolder.addListener, () => textHolder.text);
  const focused = useSyncExternalStore(focusHandle.addListener, () => focusHandle.hasFocus);

  useLayoutEffect(() => {
    const element = input.current;
    if (element === null) return;
    return focusHandle.attach(element);
  }, [focusHandle]);

  useEffect(() => {
    if (autoFocus) focusHandle.requestFocus();
    // Only on creation: a later change of the setting moves no focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The caret lives in two places, the holder and the input; whichever moved, the other follows.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    const fromInput = () => {
      if (element === document.activeElement) textHolder.setSelection(selectionOf(element));
    };
    const fromHolder = () => {
      const wanted = textHolder.selection;
      if (element !== document.activeElement || wanted.start < 0) return;
      const shown = selectionOf(element);
      if (shown.start !== wanted.start || shown.end !== wanted.end) {
        element.setSelectionRange(wanted.start, wanted.end);
      }
    };
    const inputEvents = ['select', 'keyup', 'mouseup', 'pointerup', 'focus', 'selectionchange'];
    for (const type of inputEvents) element.addEventListener(type, fromInput);
    document.addEventListener('selectionchange', fromInput);
    const stopHolder = textHolder.addListener(fromHolder);
    return () => {
      for (const type of inputEvents) element.removeEventListener(type, fromInput);
      document.removeEventListener('selectionchange', fromInput);
      stopHolder();
    };
  }, [textHolder]);

  const onMouseDown = (event: MouseEvent<HTMLInputElement>) => {
    if (event.button !== 0 || onTap === undefined || !enabled) return;
    const hadFocus = focusHandle.hasFocus;
    onTap();
    // Without this the press would hand the focus straight back to the field.
    if (hadFocus && !hasFocusNow(focusHandle)) event.preventDefault();
  };

  const floated = focused || text !== '';
  const classes = [styles.field, fill === 'white' ? styles.white : styles.grey];
  if (floated) classes.push(styles.floated);
  if (focused) classes.push(styles.focused);
  if (!enabled) classes.push(styles.disabled);
  if (readOnly) classes.push(styles.readOnly);

  const textStyle: CSSProperties = {
    textAlign,
    scrollMarginBlock: scrollPadding,
    scrollMarginInline: scrollPadding,
    ...(cursorColor === undefined ? {} : { caretColor: cursorColor }),
    ...style,
  };

  return (
    <div ref={fieldRef} className={classes.join(' ')}>
      {leading === undefined ? null : <span className={styles.leading}>{leading}</span>}
      <span className={styles.body}>
        {label === undefined ? null : (
          <label className={styles.label} htmlFor={id}>
            {label}
          </label>
        )}
        <input
          ref={input}
          id={id}
          className={label === undefined ? `${styles.input} ${styles.unlabelled}` : styles.input}
          style={textStyle}
          type={obscureText ? 'password' : 'text'}
          name={name}
          value={text}
          placeholder={focused || label === undefined ? hint : undefined}
          readOnly={readOnly}
          disabled={!enabled}
          dir={textDirection}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          maxLength={maxLengthEnforced ? maxLength : undefined}
          autoComplete={autoComplete}
          autoCorrect={autoCorrect ? 'on' : 'off'}
          spellCheck={autoCorrect}
          autoCapitalize={autoCapitalize === 'none' ? 'off' : autoCapitalize}
          role={props.role}
          aria-expanded={props['aria-expanded']}
          aria-controls={props['aria-controls']}
          aria-activedescendant={props['aria-activedescendant']}
          aria-autocomplete={props['aria-autocomplete']}
          aria-describedby={props['aria-describedby']}
          onMouseDown={onMouseDown}
          onChange={(event) => {
            const element = event.target;
            let next = element.value;
            for (const filter of inputFilters ?? []) next = filter(next, textHolder.text);
            const selection =
              next === element.value
                ? selectionOf(element)
                : { start: next.length, end: next.length };
            const changed = next !== textHolder.text;
            textHolder.setValue(next, selection);
            if (changed) onChanged?.(next);
          }}
          onKeyDown={(event) => {
            onKeyDown?.(event);
            if (event.defaultPrevented || event.key !== 'Enter' || event.nativeEvent.isComposing) {
              return;
            }
            onSubmitted?.(textHolder.text);
            onEditingComplete?.();
          }}
        />
      </span>
      {trailing === undefined ? null : <span className={styles.trailing}>{trailing}</span>}
    </div>
  );
}
