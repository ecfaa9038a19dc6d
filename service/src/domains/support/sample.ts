/*
 * Seeds two finished-looking support conversations for one customer, going through the same
 * supportData calls as real tickets so that references, statuses and counts come out alike. The
 * attached PDF is generated and written to the ticket directory first, and then all rows are added
 * in one transaction. Times are set backwards from the given moment, so the samples look recent
 * whenever they are seeded.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import PDFDocument from 'pdfkit';

import type { Database } from '../../shared/db';
import { supportData } from './data';
import { ticketFilesDir } from './files';

/** A one-page PDF the support team sends with its sample reply. */
function checklistPdf(): Promise<Buffer> {
  // PDFKit delivers the document as a stream, so the chunks are collected and joined when it ends.
  // The listeners are attached before any content is written, and the promise settles only after
  // doc.end() below.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: 'Document checklist' } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.fontSize(20).fillColor('#087A55').text('Velomar document checklist');
    doc.moveDown().fontSize(12).fillColor('#08231B');
    for (const line of [
      'Valid means of identification: national ID card, international passport or driver’s licence.',
      'Recent passport photograph on a plain background.',
      'Specimen signature on white paper, scanned or photographed in good light.',
      'Each file in PDF, JPG or PNG, no larger than 10 MB.',
    ])
      doc.text(`•  ${line}`).moveDown(0.5);
    doc.end();
  });
}

/**
 * Shifts by whole minutes and gives UTC text: for 12:00Z, a delta of -90 is 10:30Z. Negative
 * values lie in the past.
 */
const minutes = (at: Date, delta: number) => new Date(at.getTime() + delta * 60_000).toISOString();

/**
 * The demo customer's sample conversations: an open ticket that the team answered with a file,
 * and a closed one.
 */
export async function seedSampleTickets(
  db: Database,
  dataDir: string,
  userId: number,
  customerName: string,
  at: Date,
): Promise<void> {
  const data = supportData(db);
  // 16 random bytes make 32 hexadecimal digits, the form of name that uploaded files have.
  const storedName = randomBytes(16).toString('hex');
  // Built before the transaction, whose callback is synchronous and could not wait for it.
  const pdf = await checklistPdf();
  const directory = ticketFilesDir(dataDir);
  fs.mkdirSync(directory, { recursive: true });
  // The file is written before its row exists, so no committed attachment lacks its file. If the
  // transaction fails, the file has no record and the sweep at start removes it.
  fs.writeFileSync(path.join(directory, storedName), pdf);

  db.transaction(() => {
    const closed = data.createTicket({
      userId,
      subject: 'Receipt for my business name payment',
      description: 'I paid for my business name registration yesterday. Where can I find the receipt?',
      category: 'payment',
      priority: 'normal',
      at: minutes(at, -7 * 24 * 60),
    });
    data.addReply({
      ticketId: closed.id,
      fromCustomer: false,
      author: 'Velomar Support',
      message:
        'Your receipt is under Profile → Payments & receipts. Tap "View & download receipt" on the paid registration.',
      at: minutes(at, -7 * 24 * 60 + 45),
    });
    data.addReply({
      ticketId: closed.id,
      fromCustomer: true,
      author: customerName,
      message: 'Found it, thank you.',
      at: minutes(at, -7 * 24 * 60 + 90),
    });
    // Read again so that closing works from the ticket as the two replies left it, not from the
    // row returned at creation. It closes two hours after it was opened.
    data.close(data.ticket(closed.id)!, minutes(at, -7 * 24 * 60 + 120));

    const open = data.createTicket({
      userId,
      subject: 'Which ID can I upload for my director?',
      description:
        'One of my directors only has a voter’s card. Is that accepted for the company registration?',
      category: 'document_upload',
      priority: 'high',
      at: minutes(at, -90),
    });
    // Shared by the reply and its file, so both show the same time.
    const replyAt = minutes(at, -30);
    const replyId = data.addReply({
      ticketId: open.id,
      fromCustomer: false,
      author: 'Ifeoma, Velomar Support',
      message:
        'A voter’s card is not accepted for directors. Please upload a national ID card, international passport or driver’s licence. The checklist attached lists everything we need.',
      at: replyAt,
    });
    // No place callback is passed, because the file already lies under storedName; the size is
    // that of the buffer written there.
    data.addAttachment({
      ticketId: open.id,
      replyId,
      originalName: 'document-checklist.pdf',
      storedName,
      size: pdf.length,
      mime: 'application/pdf',
      at: replyAt,
    });
  })();
}
