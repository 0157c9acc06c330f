import type { ReactNode } from 'react';
import type { ScreenContext } from '../../../platform/context.ts';
import { clampToBounds } from './calendar_arithmetic.ts';
import { resolveLocale } from './calendar_labels.ts';
import { DatePickerDialog } from './date_picker_dialog.tsx';
import type { DatePickerMode } from './date_picker_mode.ts';

export type { DatePickerMode } from './date_picker_mode.ts';

export interface ShowCustomDatePickerOptions {
  /** The screen above which the dialog opens. */
  readonly context: ScreenContext;
  /** The day selected when the dialog opens; one outside the bounds is moved to the nearer bound. */
  readonly initialDate: Date;
  /** The earliest instant that can be chosen. */
  readonly firstDate: Date;
  /** The latest instant that can be chosen. */
  readonly lastDate: Date;
  /** The view the dialog opens on; the month calendar unless told. */
  readonly initialDatePickerMode?: DatePickerMode | undefined;
  /** A BCP 47 tag to write dates in instead of the app's en-US. */
  readonly locale?: string | undefined;
  readonly textDirection?: 'ltr' | 'rtl' | undefined;
  /** Receives the dialog and returns what to show in its place, such as the dialog in a theme. */
  readonly builder?: ((dialog: ReactNode) => ReactNode) | undefined;
}

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/**
 * Opens the calendar dialog and completes with the chosen date when the user presses OK, or with
 * nothing after CANCEL, a tap outside the dialog, Escape or back. A screen that is already gone
 * gets no dialog and nothing back.
 */
export function showCustomDatePicker({
  context,
  initialDate,
  firstDate,
  lastDate,
  initialDatePickerMode = 'day',
  locale,
  textDirection,
  builder,
}: ShowCustomDatePickerOptions): Promise<Date | undefined> {
  if (![initialDate, firstDate, lastDate].every(isValidDate)) {
    return Promise.reject(new RangeError('The date picker was given an invalid date'));
  }
  if (lastDate.getTime() < firstDate.getTime()) {
    return Promise.reject(new RangeError('The date picker’s last date lies before its first'));
  }
  if (!context.mounted) return Promise.resolve(undefined);
  // Left open across midnights, a caller's day can fall out of its own bounds; it opens on the
  // nearest day that can still be chosen rather than on one that cannot.
  const startDate = clampToBounds(initialDate, firstDate, lastDate);
  const resolvedLocale = resolveLocale(locale);
  return context.navigator.showDialog<Date>({
    barrierDismissible: true,
    // The header's first line, which is no heading: it shares the header with the choice.
    label: 'Select a Date',
    builder: (close) => {
      const dialog = (
        <DatePickerDialog
          initialDate={startDate}
          firstDate={firstDate}
          lastDate={lastDate}
          initialDatePickerMode={initialDatePickerMode}
          locale={resolvedLocale}
          textDirection={textDirection}
          onClose={close}
        />
      );
      return builder === undefined ? dialog : builder(dialog);
    },
  });
}
