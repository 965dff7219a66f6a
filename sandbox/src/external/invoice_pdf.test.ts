/*
 * Checks the invoice module from two sides: the arithmetic of `vatBreakdown` and the PDF bytes
 * from `renderInvoice`. One shared order, `base`, feeds both groups; cases spread it and override
 * a few fields, so a case that changes what is owed must restate both totals by hand. The VAT
 * cases compare rows with those totals, while the document cases search the raw bytes or read the
 * text back with pdfjs.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { type InvoiceData, renderInvoice, vatBreakdown } from './invoice_pdf';

/**
 * Amounts are cents including VAT and rates are hundredths of a percent. The total is 2 × 1290 +
 * 150 = 2730. The higher rate comes first, which gives the sorting test something to reorder.
 */
const base: InvoiceData = {
  number: 'KTK-2026-000042',
  orderId: 'a1b2c3',
  issuedAt: new Date('2026-03-10T09:30:00Z'),
  customer: { name: 'Sophie Petit', email: 'sophie.petit@example.com', phone: '+32470123456' },
  lines: [
    {
      label: 'Menu Entrée + Plat + Dessert',
      detail: 'Taboulé · Poulet basquaise · Mousse au chocolat',
      quantity: 2,
      unitPrice: 1290,
      vatRate: 1000,
    },
    { label: 'Eau minérale 50 cl', detail: null, quantity: 1, unitPrice: 150, vatRate: 550 },
  ],
  discounts: [],
  fees: [],
  creditsUsed: 0,
  totalWithTaxes: 2730,
  totalWithoutTaxes: 2488,
  payments: [{ method: 'stripe_sca', amount: 2730, detail: null }],
  deliveries: ['La Défense – Tour Europlaza, mardi 10 mars, 11:45 - 14:00'],
};

describe('the invoice VAT table', () => {
  it.each([
    ['full price', base],
    [
      'after a coupon',
      {
        ...base,
        discounts: [{ label: '-5 €', type: 'couponDiscount', amount: 500 }],
        totalWithTaxes: 2230,
        totalWithoutTaxes: 2032,
      },
    ],
    [
      'after credit and with a fee',
      {
        ...base,
        fees: [{ label: 'Frais', type: 'smallOrderFee', amount: 50 }],
        creditsUsed: 1000,
        totalWithTaxes: 1780,
        totalWithoutTaxes: 1620,
      },
    ],
    [
      'an order fully paid with credit',
      { ...base, creditsUsed: 2730, totalWithTaxes: 0, totalWithoutTaxes: 0 },
    ],
  ])('adds up to the order’s own totals (%s)', (_case, data) => {
    const rows = vatBreakdown(data);
    expect(rows.reduce((sum, row) => sum + row.total, 0)).toBe(data.totalWithTaxes);
    // At full price the rounded bases are 142 and 2345, one cent short of 2488, so this fails
    // without the last correction in `vatBreakdown`.
    expect(rows.reduce((sum, row) => sum + row.base, 0)).toBe(data.totalWithoutTaxes);
    for (const row of rows) expect(row.vat).toBe(row.total - row.base);
  });

  it('keeps each rate’s row close to its own rate, the rounding going to the biggest row', () => {
    const data = {
      ...base,
      fees: [{ label: 'Frais', type: 'smallOrderFee', amount: 50 }],
      discounts: [{ label: '-5 €', type: 'couponDiscount', amount: 500 }],
      creditsUsed: 1250,
      totalWithTaxes: 1430,
      totalWithoutTaxes: 1297,
    };
    for (const row of vatBreakdown(data)) {
      // A zero total would make the ratio below 0 / 0, and NaN fails the comparison.
      if (row.total === 0) continue;
      const expectedBase = (row.total * 10_000) / (10_000 + row.rate);
      expect(Math.abs(row.base - expectedBase) / row.total).toBeLessThan(0.05);
    }
  });

  it('keeps one row per VAT rate, lowest first', () => {
    expect(vatBreakdown(base).map((row) => row.rate)).toEqual([550, 1000]);
  });
});

describe('the invoice document', () => {
  it('is a PDF, long orders included', async () => {
    // Each of these rows has a detail and takes 30 points, so the first page holds 16 of them and
    // the table has to break.
    const many = {
      ...base,
      lines: Array.from({ length: 60 }, (_, i) => ({ ...base.lines[0], label: `Menu ${i}` })),
    };
    for (const data of [base, many]) {
      const pdf = await renderInvoice(data);
      expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    }
    // Latin-1 turns each byte into one character, so binary streams do not disturb the search;
    // `\b` leaves out the `/Pages` tree node.
    const pages = (await renderInvoice(many)).toString('latin1').match(/\/Type \/Page\b/g) ?? [];
    expect(pages.length).toBeGreaterThan(1);
  });

  it.each([
    ['Greek', 'Ζωή Παπαδοπούλου'],
    ['Cyrillic', 'Дмитрий Иванов'],
    ['Vietnamese', 'Nguyễn Thị Minh'],
    ['Polish and Turkish', 'Łukasz Żółć Şükrü'],
  ])('prints a %s name as written', async (_, name) => {
    const pdf = await renderInvoice({ ...base, customer: { ...base.customer, name } });
    const document = await getDocument({ data: new Uint8Array(pdf) }).promise;
    const content = await (await document.getPage(1)).getTextContent();
    // Marked-content items have no `str`. With a newline between items, the name must come back
    // whole inside one of them.
    const text = content.items.map((item) => ('str' in item ? item.str : '')).join('\n');
    expect(text).toContain(name);
    // Amounts keep their French spacing and euro sign in the embedded font.
    expect(text).toContain('27,30 €');
  });
});
