/** The one rupee formatter: en-IN grouping, the ₹ sign, no decimals. */
export const rupeeFormat = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  maximumFractionDigits: 0,
});

export function formatRupees(amount: number): string {
  return rupeeFormat.format(amount);
}
