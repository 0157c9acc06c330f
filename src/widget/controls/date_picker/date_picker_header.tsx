import { useRef, type ReactNode } from 'react';
import { useCornerGradient } from '../gradient_surface.tsx';
import { useTouchRipple } from '../touch_ripple.tsx';
import { formatHeaderDate, formatYear } from './calendar_labels.ts';
import type { DatePickerMode } from './date_picker_mode.ts';
import styles from './date_picker_header.module.css';

export type Orientation = 'portrait' | 'landscape';

export interface DatePickerHeaderProps {
  readonly selectedDate: Date;
  readonly mode: DatePickerMode;
  /** Asked for a mode change; only ever with the mode that is not shown. */
  readonly onModeChanged: (mode: DatePickerMode) => void;
  readonly orientation: Orientation;
  readonly locale: string;
}

/** The current choice on the brand gradient; its year and date lines switch the view below. */
export function DatePickerHeader({
  selectedDate,
  mode,
  onModeChanged,
  orientation,
  locale,
}: DatePickerHeaderProps) {
  const handleChangeMode = (next: DatePickerMode) => {
    if (next !== mode) onModeChanged(next);
  };
  // The header is a wide strip in portrait and a tall column in landscape.
  const headerRef = useRef<HTMLDivElement>(null);
  const background = useCornerGradient(headerRef);
  const year = formatYear(selectedDate, locale);
  const date = formatHeaderDate(selectedDate, locale);
  const yearActive = mode === 'year';
  return (
    <div
      ref={headerRef}
      className={styles.header}
      data-orientation={orientation}
      style={{ background }}
    >
      <HeaderLine active={yearActive} className={styles.subtitle}>
        Select a Date
      </HeaderLine>
      <HeaderLine
        active={yearActive}
        className={styles.subtitle}
        label={`${year}, choose a year`}
        onTap={
          mode === 'day'
            ? () => {
                handleChangeMode('year');
              }
            : undefined
        }
      >
        {year}
      </HeaderLine>
      <HeaderLine
        active={!yearActive}
        className={styles.display}
        label={`${date}, choose a day`}
        onTap={
          mode === 'year'
            ? () => {
                handleChangeMode('day');
              }
            : undefined
        }
      >
        {date}
      </HeaderLine>
    </div>
  );
}

/** One line of the header: a transparent button while it can switch the view, plain text otherwise. */
function HeaderLine(props: {
  active: boolean;
  className: string | undefined;
  children: ReactNode;
  label?: string;
  onTap?: (() => void) | undefined;
}) {
  const { rippleLayer, startRipple } = useTouchRipple();
  const { active, className, children, label, onTap } = props;
  const look = [styles.line, className, active ? styles.active : styles.inactive].join(' ');
  if (onTap === undefined) return <div className={look}>{children}</div>;
  return (
    <button
      type="button"
      className={`${look} ${styles.button}`}
      aria-label={label}
      onClick={() => {
        onTap();
      }}
      onPointerDown={startRipple}
    >
      {rippleLayer}
      <span className={styles.text}>{children}</span>
    </button>
  );
}
