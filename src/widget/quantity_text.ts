/** A count the server left out reads "N/A": a 0 would tell the owner the shelf is empty. */
export function quantityText(quantity: number | undefined): string {
  return quantity === undefined ? 'N/A' : String(quantity);
}
