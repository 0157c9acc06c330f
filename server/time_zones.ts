/**
 * Calendar arithmetic in a named time zone. The branches keep local business hours, and the app
 * asks for "today" in a zone it names, so instants are turned into local dates and back here.
 */

/**
 * Zone names are matched without regard to case, so one zone can be sent in endless spellings.
 * Formatters are kept per canonical zone (as Intl resolves the name), and the spellings seen are
 * remembered only up to a bound, so no caller can make the server keep more than a few thousand.
 */
const maxSpellings = 2000;
const maxZones = 1000;
const canonicalBySpelling = new Map<string, string>();
const formatters = new Map<string, Intl.DateTimeFormat>();

function makeFormatter(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

/** Keeps `value` under `key`, forgetting the longest-kept entry when the map is full. */
function keepBounded<T>(map: Map<string, T>, key: string, value: T, max: number): void {
  if (map.size >= max) {
    const oldest = map.keys().next();
    if (oldest.done !== true) map.delete(oldest.value);
  }
  map.set(key, value);
}

function formatterFor(zone: string): Intl.DateTimeFormat {
  const canonical = canonicalBySpelling.get(zone);
  const known = canonical === undefined ? undefined : formatters.get(canonical);
  if (known !== undefined) return known;
  // Throws a RangeError for a name that is no zone.
  const made = makeFormatter(zone);
  const name = made.resolvedOptions().timeZone;
  keepBounded(canonicalBySpelling, zone, name, maxSpellings);
  const kept = formatters.get(name);
  if (kept !== undefined) return kept;
  keepBounded(formatters, name, made, maxZones);
  return made;
}

/** How many spellings and formatters are kept now; for tests of the bound. */
export function timeZoneCacheSizes(): { spellings: number; formatters: number } {
  return { spellings: canonicalBySpelling.size, formatters: formatters.size };
}

export function isKnownTimeZone(zone: string): boolean {
  if (zone.length === 0 || zone.length > 64) return false;
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function localParts(instant: number, zone: string): LocalParts {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** How far the zone's wall clock is ahead of UTC at `instant`, in milliseconds. */
export function zoneOffsetMs(instant: number, zone: string): number {
  const p = localParts(instant, zone);
  const wallAsUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  const wholeSeconds = instant - (((instant % 1000) + 1000) % 1000);
  return wallAsUtc - wholeSeconds;
}

/** The local calendar date of `instant` in `zone`, as "YYYY-MM-DD". */
export function localDateKey(instant: number, zone: string): string {
  const p = localParts(instant, zone);
  return `${String(p.year).padStart(4, '0')}-${pad2(p.month)}-${pad2(p.day)}`;
}

/** Minutes since local midnight of `instant` in `zone`. */
export function localMinuteOfDay(instant: number, zone: string): number {
  const p = localParts(instant, zone);
  return p.hour * 60 + p.minute;
}

/** The instant at which the wall clock of `zone` shows `dateKey` plus `minutes` after midnight. */
export function zonedInstant(dateKey: string, minutes: number, zone: string): number {
  const [year, month, day] = parseDateKey(dateKey);
  const wallAsUtc = Date.UTC(year, month - 1, day, 0, minutes);
  // Two passes settle the offset also next to a daylight-saving change.
  let guess = wallAsUtc - zoneOffsetMs(wallAsUtc, zone);
  guess = wallAsUtc - zoneOffsetMs(guess, zone);
  return guess;
}

/** The local midnight that starts the day of `instant` in `zone`. */
export function startOfLocalDay(instant: number, zone: string): number {
  return zonedInstant(localDateKey(instant, zone), 0, zone);
}

export function addDays(dateKey: string, days: number): string {
  const [year, month, day] = parseDateKey(dateKey);
  const date = new Date(Date.UTC(year, month - 1, day + days));
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/** Local wall-clock text "YYYY-MM-DD HH:mm:ss" of `instant` in `zone`. */
export function localDateTimeText(instant: number, zone: string): string {
  const p = localParts(instant, zone);
  return `${localDateKey(instant, zone)} ${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}`;
}

function parseDateKey(dateKey: string): [number, number, number] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateKey);
  if (!match) throw new Error(`Not a date key: ${dateKey}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
