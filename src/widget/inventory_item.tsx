import { memo } from 'react';
import type { ItemList } from '../model/inventory.ts';
import { quantityText } from './quantity_text.ts';
import styles from './inventory_item.module.css';

export interface InventoryItemProps {
  readonly item: ItemList;
  /** Opens the product's stock per branch; the screen owns where that leads. */
  readonly onTap: (item: ItemList) => void;
}

/**
 * One product of the stock summary: its category, its name cut to one line, and its stock.
 * Kept apart from list re-renders by the identity of its row, so scrolling a long list only
 * draws the rows that come into view.
 */
export const InventoryItem = memo(function InventoryItem({ item, onTap }: InventoryItemProps) {
  return (
    <button
      type="button"
      className={styles.row}
      data-product-id={item.productId}
      onClick={() => {
        onTap(item);
      }}
    >
      <span className={styles.category}>{item.category ?? ''}</span>
      <span className={styles.line}>
        <span className={styles.name}>{item.itemName ?? ''}</span>
        <span className={styles.stock}>{`${quantityText(item.totalQuantity)} In Stock`}</span>
      </span>
    </button>
  );
});
