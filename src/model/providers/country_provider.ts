import { ChangeNotifier } from '../../platform/change_notifier.ts';

// The country in use is one value for the whole process: every instance sees and sets the same.
let currentCountry: string | undefined;

/** Country names and currency codes; it never notifies, since the country is not screen state. */
export class CountryProvider extends ChangeNotifier {
  readonly countries: ReadonlyMap<string, string> = new Map([
    ['ph', 'Philippines'],
    ['id', 'Indonesia'],
    ['my', 'Malaysia'],
  ]);

  setCountry(key: string | undefined): void {
    currentCountry = key;
  }

  getCountry(): string | undefined {
    return currentCountry === undefined ? undefined : this.countries.get(currentCountry);
  }

  getCurrency(): string {
    if (currentCountry === 'ph') return 'PHP';
    if (currentCountry === 'id') return 'IDR';
    if (currentCountry === 'my') return 'MYR';
    return 'N/A';
  }
}
