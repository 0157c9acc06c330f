/*
 * Renders a labelled, controlled input. The text lives with the caller, who receives edits through
 * onChange and must pass them back as value, while the field itself remembers only whether it has
 * focus. Focus, text and error together decide the CSS classes.
 */
import { useId, useState, type HTMLInputAutoCompleteAttribute } from 'react';
import styles from './filled_text_field.module.css';

export interface FilledTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Undefined means no error; an empty string still marks the input invalid and renders an empty
   * message.
   */
  error?: string | undefined;
  type?: 'text' | 'password' | 'email';
  autoComplete?: HTMLInputAutoCompleteAttribute;
  name?: string;
}

/** A one-line field on a light grey fill whose label floats up once it has focus or text. */
export function FilledTextField(props: FilledTextFieldProps) {
  const { label, value, onChange, error, type = 'text', autoComplete, name } = props;
  // Links the label and the error text to the input, and differs between fields on one page.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // After blur the label sinks back only if the value is empty, so it doesn't cover text.
  const floated = focused || value !== '';
  const classes = [styles.field];
  if (floated) classes.push(styles.floated);
  if (focused) classes.push(styles.focused);
  if (error !== undefined) classes.push(styles.invalid);
  return (
    <div className={styles.wrapper}>
      <div className={classes.join(' ')}>
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
        <input
          id={id}
          className={styles.input}
          type={type}
          name={name}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={value}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : `${id}-error`}
          onFocus={() => {
            setFocused(true);
          }}
          onBlur={() => {
            setFocused(false);
          }}
          onChange={(event) => {
            onChange(event.target.value);
          }}
        />
      </div>
      {error === undefined ? null : (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
