/** The pending stock-adjustment requests of the company, as the server counts them. */
export class InventoryAdjust {
  totalResult?: number;
}
