const euros = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' });

/** "10,00 €" (with the narrow no-break space French uses). */
export function formatEuros(cents: number): string {
  return euros.format(cents / 100);
}

/** VAT included in a price: rate in basis points (1000 is 10 %). */
export function includedVat(priceWithTaxes: number, rate: number): number {
  return Math.round(priceWithTaxes - (priceWithTaxes * 10_000) / (10_000 + rate));
}
