import { format } from 'date-fns';

/**
 * The ways the approval screens write a submission instant, in the device's zone. Each screen has
 * its own pattern, and they differ on purpose: keep each where its screen names it.
 */

/** "5 Mar 2020". */
export function voidDate(epochMillis: number): string {
  return format(epochMillis, 'd MMM yyy');
}

/** "05:07 PM". */
export function voidTime(epochMillis: number): string {
  return format(epochMillis, 'hh:mm aa');
}

/** "5 Mar 2020", a line break, "05:07 PM". */
export function voidDateAndTime(epochMillis: number): string {
  // Two patterns joined: date-fns drops a line break written inside a pattern.
  return `${voidDate(epochMillis)}\n${voidTime(epochMillis)}`;
}

/** "05 Mar 2020". */
export function adjustmentDate(epochMillis: number): string {
  return format(epochMillis, 'dd MMM y');
}

const hourAndMinute = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

/** The locale's hour-and-minute form, "5:07 PM", with a plain space before the day period. */
export function adjustmentTime(epochMillis: number): string {
  return hourAndMinute.format(epochMillis).replace(/[\u202f\u00a0]/g, ' ');
}

/** What a row shows for a branch the server did not name. */
export const unnamedBranch = 'Branch not given';
