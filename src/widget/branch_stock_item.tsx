import type { BranchItemList } from '../model/branch_inventory.ts';
import { quantityText } from './quantity_text.ts';
import styles from './branch_stock_item.module.css';

/** One branch's stock of the product; a row to read, not to tap. */
export function BranchStockItem({ row }: { readonly row: BranchItemList }) {
  return (
    <div className={styles.row}>
      <span className={styles.name}>{row.branch?.name ?? ''}</span>
      <span className={styles.stock}>{`${quantityText(row.itemQuantity)} in Stock`}</span>
    </div>
  );
}
