import { ChangeNotifier } from '../../platform/change_notifier.ts';
import type { CyberCafeSales } from '../cyber_cafe_sales.ts';

/**
 * The company's figures and when they were stored. The time is that of storing, not of the
 * server's reckoning, and every update stamps it, also one that stores nothing.
 */
export class CyberCafeSalesProvider extends ChangeNotifier {
  cyberCafeSales: CyberCafeSales | undefined;
  /** Milliseconds since the Unix epoch; absent until the first update. */
  lastUpdated: number | undefined;
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    super();
    this.now = now;
  }

  update(sales: CyberCafeSales | undefined): void {
    this.cyberCafeSales = sales;
    this.lastUpdated = this.now();
    this.notifyListeners();
  }

  /** The time of the last update in the device's zone, such as "09:05 PM"; the epoch before any. */
  get lastUpdatedEpoch(): string {
    return clockTime(new Date(this.lastUpdated ?? 0));
  }
}

/**
 * The pattern "hh:mm a" in the device's zone, written out: this holder lives from the first
 * screen on, whose code should not carry a date library that only later screens use.
 */
function clockTime(at: Date): string {
  const hours = at.getHours();
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  const twelveHour = hours % 12 === 0 ? 12 : hours % 12;
  return `${twoDigits(twelveHour)}:${twoDigits(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
