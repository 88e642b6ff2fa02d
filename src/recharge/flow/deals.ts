/** One deal as its row shows it; every member is read as text from the provider's document. */
export interface DealRow {
  issuerId: string;
  issuerName: string;
  maxInstallments: string;
  methods: string[];
  legals: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

const objectOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** The rows of the deals in the document's order; a deal without payment methods has none. */
export function dealRows(deals: readonly unknown[]): DealRow[] {
  return deals.flatMap((entry) => {
    const deal = objectOf(entry);
    const methods = Array.isArray(deal.payment_methods) ? deal.payment_methods : [];
    if (methods.length === 0) return [];
    const issuer = objectOf(deal.issuer);
    return [
      {
        issuerId: textOf(issuer.id),
        issuerName: textOf(issuer.name),
        maxInstallments: textOf(deal.max_installments),
        methods: methods.map((method) => textOf(objectOf(method).name)),
        legals: textOf(deal.legals),
      },
    ];
  });
}
