import type { ReactNode } from 'react';
import styles from './date_picker_theme.module.css';

declare module 'react' {
  interface CSSProperties {
    '--date-picker-primary'?: string;
    '--date-picker-accent'?: string;
    '--date-picker-header-active'?: string;
    '--date-picker-header-inactive'?: string;
  }
}

export interface DatePickerThemeProps {
  /** The theme's primary colour: focus and press tints. */
  readonly primaryColor: string;
  /** The selected day's circle, today's number and the selected year. */
  readonly accentColor: string;
  /** Whether text on the primary colour is light: white header lines rather than black ones. */
  readonly primaryIsDark: boolean;
  readonly children?: ReactNode;
}

/**
 * The colours a caller gives the date picker, for `showCustomDatePicker`'s `builder` to wrap the
 * dialog in. It adds no box of its own, so the dialog lays out as if unwrapped.
 */
export function DatePickerTheme({
  primaryColor,
  accentColor,
  primaryIsDark,
  children,
}: DatePickerThemeProps) {
  return (
    <div
      className={styles.theme}
      style={{
        '--date-picker-primary': primaryColor,
        '--date-picker-accent': accentColor,
        '--date-picker-header-active': primaryIsDark ? '#fff' : 'rgb(0 0 0 / 87%)',
        // The theme's own tones, so that the more-contrast look can deepen them.
        '--date-picker-header-inactive': primaryIsDark
          ? 'var(--on-dark-secondary, rgb(255 255 255 / 70%))'
          : 'var(--on-light-secondary, rgb(0 0 0 / 54%))',
      }}
    >
      {children}
    </div>
  );
}
