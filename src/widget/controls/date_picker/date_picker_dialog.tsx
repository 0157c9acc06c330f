/*
 * Shows the date picker dialog and holds its two pieces of state, the selected date and whether
 * the month or the year view is open. The header and the pickers receive these as props and report
 * back through handlers, which update the state and give haptic or spoken feedback. Nothing leaves
 * the dialog until `onClose` is called: OK passes the selected date, submitting a day in the month
 * view passes that day, and CANCEL or Escape passes nothing.
 */
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { announce } from '../../../platform/announcer.ts';
import { vibrateOnAndroid } from '../../../platform/haptics.ts';
import { useTouchRipple } from '../touch_ripple.tsx';
import { clampToBounds } from './calendar_arithmetic.ts';
import { formatFullDate, formatMonthYear, formatYear } from './calendar_labels.ts';
import { DatePickerHeader } from './date_picker_header.tsx';
import type { DatePickerMode } from './date_picker_mode.ts';
import type { TextDirection } from './day_picker.tsx';
import { MonthPicker } from './month_picker.tsx';
import { YearPicker } from './year_picker.tsx';
import { useOrientation } from './use_orientation.ts';
import styles from './date_picker_dialog.module.css';

export interface DatePickerDialogProps {
  /** Already within the bounds. */
  readonly initialDate: Date;
  /**
   * An exact instant, like `lastDate`: a time of day here takes part in the clamping of a chosen
   * year.
   */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /**
   * Read once as the starting state, so a later change of this prop does not switch the view.
   */
  readonly initialDatePickerMode: DatePickerMode;
  readonly locale: string;
  readonly textDirection?: TextDirection | undefined;
  /** Ends the dialog: with the chosen date, or with nothing when cancelled. */
  readonly onClose: (result?: Date) => void;
}

/** The calendar dialog: the header with the current choice, the month or year view, and the buttons. */
export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  initialDatePickerMode,
  locale,
  textDirection,
  onClose,
}: DatePickerDialogProps) {
  const [selectedDate, setSelectedDate] = useState(initialDate);
  const [mode, setMode] = useState(initialDatePickerMode);
  const orientation = useOrientation();

  // Keeps the opening announcement to one per mounted dialog, even when the effect runs again
  // because `initialDate` or `locale` changed.
  const initialDateAnnounced = useRef(false);
  useEffect(() => {
    if (initialDateAnnounced.current) return;
    initialDateAnnounced.current = true;
    announce(formatFullDate(initialDate, locale));
  }, [initialDate, locale]);

  // The announcement follows `next` because `mode` still holds the old view until the next render.
  const handleModeChanged = (next: DatePickerMode) => {
    vibrateOnAndroid();
    setMode(next);
    announce(
      next === 'day' ? formatMonthYear(selectedDate, locale) : formatYear(selectedDate, locale),
    );
  };

  const handleDayChanged = (date: Date) => {
    vibrateOnAndroid();
    setSelectedDate(date);
  };

  // A new year can push the date out of bounds: 1 August 2021 with a last date of 5 March 2021
  // 15:42 becomes that last date, time included. If the clamped date equals the selection, nothing
  // changes and the year view stays open.
  const handleYearChanged = (date: Date) => {
    const chosen = clampToBounds(date, firstDate, lastDate);
    if (chosen.getTime() === selectedDate.getTime()) return;
    vibrateOnAndroid();
    setMode('day');
    setSelectedDate(chosen);
  };

  const handleCancel = () => {
    onClose();
  };
  const handleOk = () => {
    onClose(selectedDate);
  };

  // Sits on the dialog's root, so it receives keys bubbling up from whichever element inside has
  // the focus.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape') return;
    // Handled here, so whatever else listens for Escape must not close the dialog a second time.
    event.preventDefault();
    event.stopPropagation();
    handleCancel();
  };

  // Just one picker is mounted at a time; a mode change replaces it, and `autoFocus` applies to
  // the new one.
  const picker =
    mode === 'day' ? (
      <MonthPicker
        selectedDate={selectedDate}
        onChanged={handleDayChanged}
        firstDate={firstDate}
        lastDate={lastDate}
        locale={locale}
        direction={textDirection}
        onSubmitted={(day) => {
          // Passes `day` itself, since `selectedDate` in this render may not yet include it.
          onClose(day);
        }}
        autoFocus
      />
    ) : (
      <YearPicker
        selectedDate={selectedDate}
        onChanged={handleYearChanged}
        firstDate={firstDate}
        lastDate={lastDate}
        locale={locale}
        autoFocus
      />
    );

  return (
    <div
      className={styles.dialog}
      data-orientation={orientation}
      lang={locale}
      dir={textDirection}
      onKeyDown={onKeyDown}
    >
      <DatePickerHeader
        selectedDate={selectedDate}
        mode={mode}
        onModeChanged={handleModeChanged}
        orientation={orientation}
        locale={locale}
      />
      <div className={styles.body}>
        <div className={styles.view}>{picker}</div>
        <div className={styles.buttons}>
          <TextButton text="CANCEL" onPressed={handleCancel} />
          <TextButton text="OK" onPressed={handleOk} />
        </div>
      </div>
    </div>
  );
}

/**
 * The ripple starts on pointer down but the action waits for the click, so keyboard activation
 * works as well.
 */
function TextButton(props: { text: string; onPressed: () => void }) {
  const { rippleLayer, startRipple } = useTouchRipple();
  const { text, onPressed } = props;
  return (
    <button
      type="button"
      className={styles.textButton}
      onClick={() => {
        onPressed();
      }}
      onPointerDown={startRipple}
    >
      {rippleLayer}
      <span className={styles.label}>{text}</span>
    </button>
  );
}
