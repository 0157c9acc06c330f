import type { ProductProfile } from './country_profiles.ts';

/** Words that make a believable range of one product; each starts with its own letter. */
const ranges = [
  'Classic',
  'Extra',
  'Family',
  'Jumbo',
  'Kiddie',
  'Lite',
  'Mini',
  'Night Owl',
  'Office',
  'Party',
  'Quick',
  'Royal',
  'Super',
  'Twin',
  'Urban',
  'Value',
  'Wild',
  'Xtra Hot',
  'Yummy',
  'Zesty',
] as const;

const packs = [
  'Single',
  '2-Pack',
  '3-Pack',
  '6-Pack',
  '10-Pack',
  'Bundle',
  'Box',
  'Tray',
  'Case',
  'Crate',
] as const;

/**
 * The products a demo company stocks: its own list first, then, when more are asked for (to try
 * long lists), ranges and packs of those products, every name unique and spread over many first
 * letters. A count below the list's length keeps its first products.
 */
export function demoCatalogue(
  own: readonly ProductProfile[],
  count: number | null,
): ProductProfile[] {
  if (count === null) return [...own];
  const catalogue = own.slice(0, count);
  const perRound = ranges.length * own.length * packs.length;
  for (let index = 0; catalogue.length < count && own.length > 0; index++) {
    const range = ranges[index % ranges.length] ?? '';
    const product = own[Math.floor(index / ranges.length) % own.length];
    const pack = packs[Math.floor(index / (ranges.length * own.length)) % packs.length] ?? '';
    const round = Math.floor(index / perRound);
    if (product === undefined) break;
    const series = round === 0 ? '' : ` Series ${round + 1}`;
    catalogue.push({
      name: `${range} ${product.name} (${pack})${series}`,
      category: product.category,
      priceCents: product.priceCents,
    });
  }
  return catalogue;
}
