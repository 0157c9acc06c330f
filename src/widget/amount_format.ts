const amountFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  // A loss too small to show is 0.00, not -0.00.
  signDisplay: 'negative',
});

/** An amount in the "#,##0.00" pattern; an absent amount is 0.00. */
export function formatAmount(amount: number | undefined): string {
  return amountFormat.format(amount ?? 0);
}

/** The currency code, a blank and the amount, as in "PHP 1,234.50". */
export function currencyAmount(currency: string, amount: number | undefined): string {
  return `${currency} ${formatAmount(amount)}`;
}

/** What the sales screens show in place of a time or a name they do not have. */
export const notAvailable = 'N/A';
