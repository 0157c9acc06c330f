const amountFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Hundredths as the text the approval screens show unchanged, such as "1,250.00". */
export function amountText(cents: number): string {
  return amountFormat.format(cents / 100);
}
