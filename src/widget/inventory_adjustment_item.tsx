import type { AdjustedProduct } from '../model/adjusted_product.ts';
import styles from './inventory_adjustment_item.module.css';

/** "-3" for a decrease, "+ 0" and "+ 7" otherwise; empty when the server sent no change. */
export function adjustmentText(quantity: number | undefined): string {
  if (quantity === undefined) return '';
  return quantity < 0 ? String(quantity) : `+ ${quantity}`;
}

function countText(count: number | undefined): string {
  return count === undefined ? '' : String(count);
}

/** One product line of an adjustment request: the stock now, the change, the stock after. */
export function InventoryAdjustmentItem({ productLine }: { productLine: AdjustedProduct }) {
  const { quantity } = productLine;
  const changeClass =
    quantity === undefined ? undefined : quantity < 0 ? styles.decrease : styles.increase;
  return (
    <dl className={styles.card}>
      <div className={styles.line}>
        <dt>Item Name</dt>
        <dd className={styles.name}>{productLine.productName ?? ''}</dd>
      </div>
      <div className={styles.line}>
        <dt>Present Quantity</dt>
        <dd>{countText(productLine.presentQuantity)}</dd>
      </div>
      <div className={styles.line}>
        <dt>Adjustment +/-</dt>
        <dd className={changeClass}>{adjustmentText(quantity)}</dd>
      </div>
      <div className={styles.line}>
        <dt>Adjusted Quantity</dt>
        <dd>{countText(productLine.adjustedQuantity)}</dd>
      </div>
    </dl>
  );
}
