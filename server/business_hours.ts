/**
 * How busy a café is through the day. Sales seeding and live occupancy both read this curve, so
 * the sales of an hour and the stations in use at that hour tell the same story.
 */

/** Share of stations in use at each local hour, before a branch's own popularity. */
const hourlyLoad = [
  0.35, 0.3, 0.25, 0.2, 0.15, 0.12, 0.12, 0.18, 0.25, 0.35, 0.45, 0.55, 0.6, 0.62, 0.65, 0.7, 0.78,
  0.85, 0.92, 0.97, 1.0, 0.92, 0.75, 0.5,
] as const;

export interface OpeningHours {
  opensAtMinute: number;
  /** Up to 1440; a branch with 0 and 1440 never closes. */
  closesAtMinute: number;
}

export function isOpenAt(hours: OpeningHours, minuteOfDay: number): boolean {
  return minuteOfDay >= hours.opensAtMinute && minuteOfDay < hours.closesAtMinute;
}

/** Expected share of stations in use (0 to 1) at a local minute, for a branch of `popularity`. */
export function loadAt(minuteOfDay: number, popularity: number): number {
  const hour = Math.floor(minuteOfDay / 60) % 24;
  const next = (hour + 1) % 24;
  const within = (minuteOfDay % 60) / 60;
  const here = hourlyLoad[hour] ?? 0;
  const there = hourlyLoad[next] ?? 0;
  return Math.min(1, Math.max(0, (here + (there - here) * within) * popularity));
}
