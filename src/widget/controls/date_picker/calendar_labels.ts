/**
 * How the calendar writes dates, by locale. The app speaks en-US; a caller may ask the picker
 * for another locale, and a tag the platform does not know falls back to en-US rather than
 * failing the dialog.
 */

export const defaultLocale = 'en-US';

export function resolveLocale(locale: string | undefined): string {
  if (locale === undefined) return defaultLocale;
  try {
    return Intl.getCanonicalLocales(locale)[0] ?? defaultLocale;
  } catch {
    return defaultLocale;
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

/** "March 2021". */
export function formatMonthYear(date: Date, locale: string): string {
  return dateFormat(locale, { month: 'long', year: 'numeric' }).format(date);
}

/** "2021". */
export function formatYear(date: Date, locale: string): string {
  return dateFormat(locale, { year: 'numeric' }).format(date);
}

/** "Friday, March 5, 2021". */
export function formatFullDate(date: Date, locale: string): string {
  return dateFormat(locale, {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(date);
}

/** The header's "MMM dd, EEE": "Mar 05, Fri", with the locale's month and weekday names. */
export function formatHeaderDate(date: Date, locale: string): string {
  const part = (options: Intl.DateTimeFormatOptions) => dateFormat(locale, options).format(date);
  const day = String(date.getDate()).padStart(2, '0');
  return `${part({ month: 'short' })} ${day}, ${part({ weekday: 'short' })}`;
}

/** A day's number as the locale writes digits. */
export function formatDayNumber(day: number, locale: string): string {
  return new Intl.NumberFormat(locale, { useGrouping: false }).format(day);
}

/** What a screen reader says for a day cell: "5, Friday, March 5, 2021". */
export function dayCellLabel(date: Date, locale: string): string {
  return `${formatDayNumber(date.getDate(), locale)}, ${formatFullDate(date, locale)}`;
}

/** The weekday headers, Sunday first, whatever the locale. */
export const dayHeaders = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
