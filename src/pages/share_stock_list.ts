import type { ScreenContext } from '../platform/context.ts';
import type { Inventory } from '../model/inventory.ts';
import { listFileName, stockListRows, type StockListFilters } from '../widget/list_files.ts';
import { shareList } from './share_list.ts';

/** Sends the stock list as the INVENTORY tab shows it, with the filters it was asked with. */
export function shareStockList(
  context: ScreenContext,
  list: {
    readonly summary: Inventory;
    readonly filters: StockListFilters;
    readonly fetchedAt: Date;
  },
): Promise<void> {
  return shareList(context, {
    name: listFileName('inventory', list.fetchedAt),
    title: 'Inventory',
    rows: stockListRows(list.summary, list.filters),
  });
}
