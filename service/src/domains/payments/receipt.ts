/*
 * Turns a payment and its payer into a receipt, first as label and value rows, then as a PDF drawn
 * around them. Because the rows are built apart from the drawing, they can be compared with the
 * app's record without reading a PDF. The drawing works down the page through one running height,
 * so its blocks must be written in order.
 */
import type { UserRow } from '../../shared/context';
import { green, ink, muted, orange, renderPdf } from '../../shared/pdf';
import { lagosDateTime } from '../../shared/time';
import type { OwnedPayment } from './data';
import { gatewayLabel } from './gateways';

const hairline = '#DDE8E3';

/** The standard PDF fonts have no naira sign, so the PDF writes the currency code. */
export function ngnText(amountMinor: number): string {
  // Amounts are in kobo: 150,000,050 divided by 100 prints as NGN 1,500,000.50.
  return `NGN ${(amountMinor / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** The receipt's rows, label and value: the facts of the app's receipt, in its order. */
export function receiptRows(payment: OwnedPayment, payer: UserRow): [string, string][] {
  return [
    ['Receipt number', `RCP-${payment.id}`],
    ['Application', payment.service_name],
    ['Application reference', payment.application_reference ?? 'Not assigned'],
    ['What was paid for', payment.description],
    ['Date paid', lagosDateTime(payment.paid_at)],
    ['Paid by', payer.name],
    ['Payment method', gatewayLabel(payment.provider)],
  ];
}

/** The PDF receipt of one paid payment. */
export function receiptPdf(payment: OwnedPayment, payer: UserRow): Promise<Buffer> {
  // PAID is printed whatever the payment's status, so callers must check it first.
  return renderPdf(`Velomar receipt RCP-${payment.id}`, (doc) => {
    const left = 56;
    const width = doc.page.width - 2 * left;
    doc.rect(left, 40, width - 60, 6).fill(green);
    doc.rect(left + width - 60, 40, 60, 6).fill(orange);

    doc.fillColor(green).font('Helvetica-Bold').fontSize(22).text('Velomar', left, 70);
    doc.fillColor(ink).fontSize(14).text('PAYMENT RECEIPT', left, 100);
    doc.fillColor(green).fontSize(10).text('PAID', left, 104, { width, align: 'right' });

    const hairlineAt = (at: number) =>
      doc
        .moveTo(left, at)
        .lineTo(left + width, at)
        .strokeColor(hairline)
        .stroke();
    let y = 135;
    hairlineAt(y);
    y += 16;
    for (const [label, value] of receiptRows(payment, payer)) {
      doc.fillColor(muted).font('Helvetica').fontSize(10).text(label, left, y, { width: 170 });
      doc
        .fillColor(ink)
        .font('Helvetica-Bold')
        .fontSize(11)
        .text(value, left + 180, y, { width: width - 180 });
      // doc.y stands below the value just written, so a wrapped value pushes the next row down,
      // while a short one still takes 14 points plus the gap of 10.
      y = Math.max(doc.y, y + 14) + 10;
    }
    hairlineAt(y);
    y += 18;
    doc
      .fillColor(muted)
      .font('Helvetica-Bold')
      .fontSize(11)
      .text('TOTAL PAID', left, y + 6);
    // The bold font set for the label still applies here.
    doc.fillColor(green).fontSize(22).text(ngnText(payment.amount_minor), left, y, { width, align: 'right' });

    doc
      .fillColor(muted)
      .font('Helvetica')
      .fontSize(9)
      .text(
        'Velomar · Business registration services in Nigeria. Keep this receipt for your records.',
        left,
        y + 60,
        { width },
      );
  });
}
