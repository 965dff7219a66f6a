/*
 * Turns a stored order into a PDF invoice and serves it over HTTP. The route finds the order,
 * checks its token and status, then passes it to `invoiceData`, which gathers plain values from
 * the database; `renderInvoice` draws those without touching the database and asks `vatBreakdown`
 * for the tax table. Amounts are integer cents and VAT rates hundredths of a percent throughout.
 * The only state kept between requests is the cached font files.
 */
import { timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import type { Db } from '../db/database';
import { findCustomerById } from '../domain/accounts';
import { findActivity } from '../domain/catalogue';
import { frenchDay } from '../domain/clock';
import { findOrder, type OrderRow, orderItems, orderLines, orderPayments } from '../domain/orders';
import type { Amount } from '../domain/pricing';
import { FEE_VAT_RATE } from '../domain/pricing';
import { json, type Route } from '../http/router';
import { euros } from './pages';

export const SELLER = {
  name: 'Kantik SAS',
  lines: ['12 rue des Halles', '75001 Paris', 'France'],
  legal: 'SAS au capital de 50 000 € · RCS Paris 912 345 678 · SIRET 912 345 678 00019',
  vat: 'TVA intracommunautaire FR 41 912345678',
};

/**
 * Keyed by the stored payment method. A method without an entry is printed under its raw key, so a
 * new one still renders.
 */
const METHOD_LABELS: Record<string, string> = {
  cash_and_meal_voucher: 'Espèces ou titres-restaurant au retrait',
  stripe_sca: 'Carte bancaire',
  lydia: 'Lydia',
  edenred_fr: 'Carte Edenred',
  up: 'Carte Up Déjeuner',
};

/**
 * One table row. `unitPrice` includes VAT, and `vatRate` is in hundredths of a percent: 1000 is 10
 * % and 550 is 5.5 %.
 */
export interface InvoiceLine {
  label: string;
  /**
   * Printed in small type under the label; null gives a shorter row.
   */
  detail: string | null;
  quantity: number;
  unitPrice: number;
  vatRate: number;
}

/**
 * All that the drawing code needs, already read from the database. The two totals are the order's
 * own and are never recomputed from the lines: coupon and credit reach the VAT table only through
 * them.
 */
export interface InvoiceData {
  number: string;
  orderId: string;
  issuedAt: Date;
  customer: { name: string; email: string; phone: string };
  lines: InvoiceLine[];
  /**
   * Amounts are stored positive and negated when printed, as is `creditsUsed`.
   */
  discounts: Amount[];
  fees: Amount[];
  creditsUsed: number;
  totalWithTaxes: number;
  totalWithoutTaxes: number;
  /**
   * When this is empty, the invoice prints a single line for payment at pickup with an amount of
   * zero.
   */
  payments: { method: string; amount: number; detail: string | null }[];
  deliveries: string[];
}

/**
 * DejaVu Sans, embedded: the built-in PDF fonts only know Western European letters, and names come in
 * any script (Greek, Cyrillic, Vietnamese, Polish…).
 */
const REGULAR = 'DejaVuSans';
const BOLD = 'DejaVuSans-Bold';
/**
 * Filled by the first invoice and kept for the life of the process.
 */
let fontFiles: Record<string, Buffer> | undefined;
function fonts(): Record<string, Buffer> {
  // ES modules have no `require`, so one is created here to locate the font package through Node's
  // own module resolution, wherever it is installed.
  const resolve = createRequire(import.meta.url).resolve;
  // `??=` skips the synchronous reads once the cache is set. If a read throws, nothing is stored
  // and the next call tries again.
  fontFiles ??= Object.fromEntries(
    [REGULAR, BOLD].map((name) => [name, readFileSync(resolve(`dejavu-fonts-ttf/ttf/${name}.ttf`))]),
  );
  return fontFiles;
}

/**
 * The fixed time zone keeps the date independent of the server's: an order placed at 23:30 UTC on
 * 9 March is dated 10 March.
 */
const dateFormat = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'long', timeZone: 'Europe/Paris' });
/**
 * Gives "5,5 %" for 550 and "10 %" for 1000.
 */
const rateText = (rate: number) => `${(rate / 100).toLocaleString('fr-FR')} %`;

/** Everything the invoice of an order shows, read from the stored order. */
export function invoiceData(db: Db, order: OrderRow): InvoiceData {
  const customer = findCustomerById(db, order.customer_id);
  const productName = db.prepare('SELECT name FROM products WHERE id = ?');
  // Yields null for an absent course or a product no longer in the table; the `filter(Boolean)`
  // below then drops it from the detail.
  const nameOf = (id: string | null) =>
    id ? ((productName.get(id) as { name: string } | undefined)?.name ?? null) : null;
  const lines: InvoiceLine[] = [];
  const deliveries: string[] = [];
  // An order item is one pickup and may hold several lines. The lines of all items go into one
  // flat list, while each item whose activity is found adds one pickup text.
  for (const item of orderItems(db, order.id)) {
    const activity = findActivity(db, item.activity_id);
    if (activity) deliveries.push(`${activity.name}, ${frenchDay(activity.date)}, ${item.slot}`);
    for (const line of orderLines(db, item.id)) {
      const courses = [line.entree_id, line.dish_id, line.dessert_id].map(nameOf).filter(Boolean);
      lines.push({
        label: line.kind === 'menu' ? `Menu ${line.name}` : line.name,
        detail: courses.length ? courses.join(' · ') : null,
        quantity: line.quantity,
        unitPrice: line.unit_price,
        vatRate: line.vat_rate,
      });
    }
  }
  // A customer who is not found leaves name and email empty, and `renderInvoice` skips empty
  // address lines. Discounts and fees are JSON columns, so malformed text throws here. Only
  // succeeded payment shares are listed, and only a Lydia share shows its token.
  return {
    number: order.number,
    orderId: order.id,
    issuedAt: new Date(order.created_at),
    customer: {
      name: customer ? `${customer.firstname} ${customer.lastname}` : '',
      email: customer?.email ?? '',
      phone: order.phone,
    },
    lines,
    discounts: JSON.parse(order.discounts) as Amount[],
    fees: JSON.parse(order.fees) as Amount[],
    creditsUsed: order.credits_to_use,
    totalWithTaxes: order.total_with_taxes,
    totalWithoutTaxes: order.total_without_taxes,
    payments: orderPayments(db, order.id)
      .filter((share) => share.status === 'succeeded')
      .map((share) => ({
        method: share.method,
        amount: share.amount,
        detail: share.method === 'lydia' ? share.token : null,
      })),
    deliveries,
  };
}

/** VAT by rate, scaled so the rates add up to the order's own totals after coupon and credit. */
export function vatBreakdown(
  data: InvoiceData,
): { rate: number; base: number; vat: number; total: number }[] {
  // VAT-inclusive amounts per rate, before coupon and credit. Those are not subtracted here; the
  // scaling below spreads them over the rates in proportion.
  const gross = new Map<number, number>();
  for (const line of data.lines)
    gross.set(line.vatRate, (gross.get(line.vatRate) ?? 0) + line.unitPrice * line.quantity);
  // Fees share one rate and join the lines already tallied under it, so a rate never gets two
  // rows.
  for (const fee of data.fees) gross.set(FEE_VAT_RATE, (gross.get(FEE_VAT_RATE) ?? 0) + fee.amount);
  const grossTotal = [...gross.values()].reduce((a, b) => a + b, 0);
  const rates = [...gross.keys()].sort((a, b) => a - b);
  const rows = rates.map((rate) => {
    // Takes each rate's share of what is really paid. With 150 at 5.5 % and 2580 at 10 %, a coupon
    // bringing 2730 down to 2230 gives 123 and 2107. The zero test avoids dividing by zero when
    // the order has no value.
    const total =
      grossTotal === 0 ? 0 : Math.round(((gross.get(rate) ?? 0) * data.totalWithTaxes) / grossTotal);
    return { rate, total, base: 0, vat: 0 };
  });
  // Rounding goes to the biggest row, where a cent changes the rate least.
  const biggest = rows.reduce((best, row, index) => (row.total > rows[best].total ? index : best), 0);
  // This has to come before the bases, which are derived from the corrected totals. The guard
  // covers an order without lines or fees, where no row exists to correct.
  if (rows.length) rows[biggest].total += data.totalWithTaxes - rows.reduce((sum, row) => sum + row.total, 0);
  // Takes the tax out of an inclusive amount: 2580 at 10 % gives 2345 and 150 at 5.5 % gives 142.
  for (const row of rows) row.base = Math.round((row.total * 10_000) / (10_000 + row.rate));
  // Those two bases add up to 2487 against an order total of 2488, so the biggest row becomes
  // 2346.
  if (rows.length)
    rows[biggest].base += data.totalWithoutTaxes - rows.reduce((sum, row) => sum + row.base, 0);
  // Subtracting, rather than rounding the tax on its own, keeps base + VAT equal to the total in
  // each row: 2580 - 2346 = 234.
  for (const row of rows) row.vat = row.total - row.base;
  return rows;
}

/** The invoice as a PDF document. */
export function renderInvoice(data: InvoiceData): Promise<Buffer> {
  // pdfkit documents are streams, so the buffer is complete only at `end`. The listeners are
  // attached before any drawing, and an exception thrown while drawing rejects the promise too.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 50,
      info: { Title: `Facture ${data.number}`, Author: SELLER.name },
    });
    // Both fonts must be registered before the first `font()` call that names them.
    for (const [name, file] of Object.entries(fonts())) doc.registerFont(name, file);
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    const green = '#006450';
    const text = '#3e4942';
    // Positions are in points. A4 is about 595 wide, so these edges leave 50 on each side.
    const left = 50;
    const right = 545;

    doc.fillColor(green).font(BOLD).fontSize(24).text('Kantik', left, 50);
    doc.fillColor(text).font(REGULAR).fontSize(9);
    doc.text([SELLER.name, ...SELLER.lines].join('\n'), left, 82);
    doc
      .font(BOLD)
      .fontSize(18)
      .text('FACTURE', 350, 50, { width: right - 350, align: 'right' });
    doc.font(REGULAR).fontSize(10);
    doc.text(`N° ${data.number}`, 350, 76, { width: right - 350, align: 'right' });
    // Without coordinates, pdfkit continues under the previous text at the same x, which stacks
    // these lines below the invoice number.
    doc.text(`Date : ${dateFormat.format(data.issuedAt)}`, { width: right - 350, align: 'right' });
    doc.text(`Commande ${data.orderId}`, { width: right - 350, align: 'right' });

    doc.font(BOLD).fontSize(10).text('Facturé à', 330, 140);
    doc
      .font(REGULAR)
      .text(
        [data.customer.name, data.customer.email, data.customer.phone].filter(Boolean).join('\n'),
        330,
        154,
      );
    // The width of 260 ends this block at 310, clear of the address that starts at 330.
    if (data.deliveries.length) {
      doc.font(BOLD).text('Retrait', left, 140);
      doc.font(REGULAR).text(data.deliveries.join('\n'), left, 154, { width: 260 });
    }

    // Lines.
    let y = 230;
    const columns = { label: left, quantity: 300, unit: 340, vat: 410, total: 460 };
    const header = () => {
      doc.rect(left, y, right - left, 20).fill(green);
      doc.fillColor('#ffffff').font(BOLD).fontSize(9);
      doc.text('Désignation', columns.label + 6, y + 6);
      doc.text('Qté', columns.quantity, y + 6, { width: 30, align: 'right' });
      doc.text('PU TTC', columns.unit, y + 6, { width: 60, align: 'right' });
      doc.text('TVA', columns.vat, y + 6, { width: 40, align: 'right' });
      doc.text('Total TTC', columns.total, y + 6, { width: right - columns.total - 6, align: 'right' });
      doc.fillColor(text).font(REGULAR);
      y += 26;
    };
    header();
    // Draws one table line, first moving to a new page with a repeated header if it would pass
    // 760. A row with a detail is 26 high, so it still fits at 734 but not at 735. Breaking here,
    // above pdfkit's own limit at the bottom margin, keeps the cells of a row together and the
    // footer's place free.
    const row = (
      label: string,
      detail: string | null,
      quantity: string,
      unit: string,
      vat: string,
      total: string,
    ) => {
      const height = detail ? 26 : 16;
      if (y + height > 760) {
        doc.addPage();
        y = 50;
        header();
      }
      doc.fontSize(9).text(label, columns.label + 6, y, { width: 240 });
      // The fill colour persists between calls, so it is set back to the text colour after the
      // grey detail.
      if (detail)
        doc
          .fontSize(8)
          .fillColor('#7a847d')
          .text(detail, columns.label + 6, y + 11, { width: 240 })
          .fillColor(text);
      doc.fontSize(9);
      doc.text(quantity, columns.quantity, y, { width: 30, align: 'right' });
      doc.text(unit, columns.unit, y, { width: 60, align: 'right' });
      doc.text(vat, columns.vat, y, { width: 40, align: 'right' });
      doc.text(total, columns.total, y, { width: right - columns.total - 6, align: 'right' });
      y += height + 4;
    };
    for (const line of data.lines) {
      row(
        line.label,
        line.detail,
        String(line.quantity),
        euros(line.unitPrice),
        rateText(line.vatRate),
        euros(line.unitPrice * line.quantity),
      );
    }
    for (const fee of data.fees)
      row(fee.label, null, '1', euros(fee.amount), rateText(FEE_VAT_RATE), euros(fee.amount));
    // Reductions leave quantity, unit price and rate blank because they are not tied to a single
    // VAT rate.
    for (const discount of data.discounts) row(discount.label, 'Remise', '', '', '', euros(-discount.amount));
    if (data.creditsUsed > 0) row('Crédit Kantik utilisé', null, '', '', '', euros(-data.creditsUsed));

    // Totals and VAT.
    y += 6;
    doc.moveTo(left, y).lineTo(right, y).strokeColor('#c9cfcb').stroke();
    y += 10;
    const breakdown = vatBreakdown(data);
    doc.font(BOLD).fontSize(9).text('Taux', left, y).text('Base HT', 110, y, { width: 70, align: 'right' });
    doc.text('TVA', 180, y, { width: 60, align: 'right' }).text('TTC', 240, y, { width: 60, align: 'right' });
    doc.font(REGULAR);
    // The VAT table on the left and the totals on the right start at the same height and move down
    // separately, with `vy` and `ty`.
    let vy = y + 14;
    for (const rate of breakdown) {
      doc.text(rateText(rate.rate), left, vy).text(euros(rate.base), 110, vy, { width: 70, align: 'right' });
      doc
        .text(euros(rate.vat), 180, vy, { width: 60, align: 'right' })
        .text(euros(rate.total), 240, vy, { width: 60, align: 'right' });
      vy += 13;
    }
    // The flag marks the line set in larger bold type. VAT is the difference of the two totals,
    // which equals the sum of the VAT column: 2730 - 2488 = 242 = 8 + 234.
    const totals: [string, string, boolean][] = [
      ['Total HT', euros(data.totalWithoutTaxes), false],
      ['TVA', euros(data.totalWithTaxes - data.totalWithoutTaxes), false],
      ['Total TTC', euros(data.totalWithTaxes), true],
    ];
    let ty = y;
    for (const [label, value, strong] of totals) {
      doc.font(strong ? BOLD : REGULAR).fontSize(strong ? 11 : 9);
      doc.text(label, 350, ty, { width: 100 }).text(value, 450, ty, { width: right - 450, align: 'right' });
      ty += strong ? 18 : 14;
    }
    // Continues below the taller block. With two rates `vy` is at y + 40 and `ty` at y + 46, so
    // the totals decide; with three rates the table does.
    y = Math.max(vy, ty) + 16;

    doc.font(BOLD).fontSize(10).text('Règlement', left, y);
    y += 14;
    doc.font(REGULAR).fontSize(9);
    const payments = data.payments.length
      ? data.payments
      : [{ method: 'cash_and_meal_voucher', amount: 0, detail: null }];
    for (const payment of payments) {
      const label = `${METHOD_LABELS[payment.method] ?? payment.method}${payment.detail ? ` (${payment.detail})` : ''}`;
      doc
        .text(label, left, y, { width: 300 })
        .text(euros(payment.amount), 350, y, { width: right - 350, align: 'right' });
      y += 13;
    }

    // The footer sits in the bottom margin; without this pdfkit would start a new page for it.
    doc.page.margins.bottom = 0;
    doc.fontSize(7).fillColor('#7a847d');
    doc.text(
      `${SELLER.legal} · ${SELLER.vat}. Vente de repas à emporter. Pas d'escompte pour paiement anticipé. ` +
        'En cas de retard de paiement, pénalités au taux légal et indemnité forfaitaire de 40 € pour frais de recouvrement (professionnels).',
      left,
      780,
      { width: right - left, align: 'center' },
    );
    // Flushes the last chunks and leads to the `end` event that resolves the promise; nothing can
    // be drawn after it.
    doc.end();
  });
}

/**
 * Compares in constant time for tokens of equal length. `timingSafeEqual` throws when the byte
 * lengths differ, so the length test must come first.
 */
function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The address carries the access right: the order id finds the order and the token must match the
 * one stored with it. No session is consulted.
 */
export const invoiceRoutes: Route[] = [
  {
    method: 'GET',
    path: /^\/invoices\/(?<orderId>[A-Za-z0-9]{1,64})\/(?<token>[A-Za-z0-9_-]{1,128})\.pdf$/,
    async handle(_request, params, { db }) {
      const order = findOrder(db, params.orderId ?? '');
      // One answer for every miss, so the address cannot be probed.
      if (
        !order ||
        !sameToken(params.token ?? '', order.invoice_token) ||
        order.status < 1 ||
        order.status > 3
      ) {
        return json({ error: 'Facture introuvable.' }, 404, { 'cache-control': 'no-store' });
      }
      // Reached only once order, token and status (1 to 3) have passed, so a refused request costs
      // no rendering.
      const pdf = await renderInvoice(invoiceData(db, order));
      return new Response(new Uint8Array(pdf), {
        status: 200,
        headers: {
          'content-type': 'application/pdf',
          'content-disposition': `inline; filename="facture-${order.number}.pdf"`,
          'cache-control': 'private, no-store',
        },
      });
    },
  },
];
