/*
 * Draws two branded PDFs: a summary of an application with its answers, and a sample certificate.
 * For the summary, the nested answers are first flattened into lines with a depth, a label and a
 * value; the drawing loop then turns depth into indentation and an empty value into a heading.
 * Both documents are drawn top to bottom with one shared cursor, so the order of text and spacing
 * calls decides the layout. Colour, font and size carry over between calls until they are set
 * again.
 */
import { green, ink, muted, orange, renderPdf, type Pdf } from '../../shared/pdf';
import { lagosDateTime } from '../../shared/time';

/**
 * The side margins are 56 each, hence the 112. On a page 612 wide the strip is 500: green runs
 * from 56 to 496 and orange from 496 to 556. The name is drawn last and leaves the cursor below it
 * for the caller.
 */
function brandStrip(doc: Pdf): void {
  const width = doc.page.width - 112;
  doc.rect(56, 40, width - 60, 6).fill(green);
  doc.rect(56 + width - 60, 40, 60, 6).fill(orange);
  doc.fillColor(green).font('Helvetica-Bold').fontSize(22).text('Velomar', 56, 64);
}

/** "business_name" reads Business Name. */
export function caption(key: string): string {
  // Dropping empty pieces keeps word[0] defined: "_full__name" gives Full Name, and an empty key
  // gives an empty caption.
  return key
    .split('_')
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A role list or role of a person in the answers, as the app labels it. */
function personLabel(item: unknown): string {
  if (!isObject(item)) return 'Item';
  // A roles array wins over a single role, even when it is empty.
  const roles = Array.isArray(item.roles)
    ? item.roles.map(String)
    : item.role !== undefined
      ? [String(item.role)]
      : [];
  // Filtering the fixed list, not the answers, sets the order and drops unknown roles: executive
  // and trustee come out as Trustee / Executive.
  const known = ['director', 'trustee', 'executive', 'proprietor'].filter((role) => roles.includes(role));
  return known.length ? known.map(caption).join(' / ') : 'Person';
}

/**
 * An empty value marks a heading; depth 0 is a section.
 */
export type AnswerLine = { depth: number; label: string; value: string };

/**
 * The answers as indented lines, for the summary PDF: sections, their fields, and every person
 * or list item headed by its role and position. Blank values are left out; the declarations are
 * shown as one line.
 */
export function answerLines(answers: Record<string, unknown>): AnswerLine[] {
  const lines: AnswerLine[] = [];
  const walk = (value: unknown, depth: number) => {
    if (isObject(value)) {
      for (const [key, entry] of Object.entries(value)) {
        // Zero and false are real answers and stay; only these three count as blank.
        if (entry === null || entry === undefined || entry === '') continue;
        if (isObject(entry) || Array.isArray(entry)) {
          lines.push({ depth, label: caption(key), value: '' });
          walk(entry, depth + 1);
        } else lines.push({ depth, label: caption(key), value: String(entry) });
      }
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => {
        if (isObject(item) || Array.isArray(item)) {
          lines.push({ depth, label: `${personLabel(item)} ${index + 1}`, value: '' });
          walk(item, depth + 1);
        } else lines.push({ depth, label: `${index + 1}`, value: String(item) });
      });
    }
  };
  for (const [section, value] of Object.entries(answers)) {
    if (section === 'declarations') continue;
    lines.push({ depth: 0, label: caption(section).toUpperCase(), value: '' });
    walk(value, 1);
  }
  return lines;
}

export type SummaryFacts = {
  service: string;
  reference: string | null;
  status: string;
  customer: string;
  createdAt: string;
  submittedAt: string | null;
  answers: Record<string, unknown>;
};

/** The application PDF: its facts and every answer the customer gave, in readable form. */
export function applicationSummaryPdf(facts: SummaryFacts): Promise<Buffer> {
  return renderPdf(`Velomar application ${facts.reference ?? 'draft'}`, (doc) => {
    brandStrip(doc);
    doc.fillColor(ink).fontSize(14).text('APPLICATION SUMMARY', 56, 96);
    doc.moveDown(0.8);
    const rows: [string, string][] = [
      ['Service', facts.service],
      ['Reference', facts.reference ?? 'Not assigned yet'],
      ['Status', caption(facts.status)],
      ['Applicant', facts.customer],
      ['Started', lagosDateTime(facts.createdAt)],
      ['Submitted', facts.submittedAt ? lagosDateTime(facts.submittedAt) : 'Not submitted yet'],
    ];
    for (const [label, value] of rows) {
      // Drawing the label moves the cursor down, so the starting height is kept to put the value
      // beside it.
      const y = doc.y;
      doc.fillColor(muted).font('Helvetica').fontSize(10).text(label, 56, y, { width: 150 });
      doc.fillColor(ink).font('Helvetica-Bold').fontSize(11).text(value, 216, y, { width: 320 });
      doc.moveDown(0.4);
    }
    doc.moveDown(1);
    const lines = answerLines(facts.answers);
    if (lines.length === 0) {
      doc.fillColor(muted).font('Helvetica').fontSize(11).text('No details have been saved yet.', 56);
    }
    for (const line of lines) {
      const x = 56 + line.depth * 14;
      if (line.depth === 0) {
        doc.moveDown(0.6);
        doc.fillColor(green).font('Helvetica-Bold').fontSize(12).text(line.label, x);
      } else if (!line.value) {
        doc.fillColor(orange).font('Helvetica-Bold').fontSize(10).text(line.label, x);
      } else {
        const y = doc.y;
        // The label column ends at 236 whatever the depth, 10 short of the values at 246: at depth
        // 2, x is 84 and the width 152.
        doc
          .fillColor(muted)
          .font('Helvetica')
          .fontSize(10)
          .text(line.label, x, y, { width: 180 - x + 56 });
        // A wrapped label can reach lower than its value, so the next line starts below whichever
        // of the two ended last.
        const labelEnd = doc.y;
        doc.fillColor(ink).font('Helvetica-Bold').fontSize(10).text(line.value, 246, y, { width: 290 });
        doc.y = Math.max(doc.y, labelEnd);
      }
      doc.moveDown(0.2);
    }
  });
}

/** A sample certificate the processing team can publish while trying the app out. */
export function sampleCertificatePdf(facts: {
  title: string;
  service: string;
  businessName: string;
  reference: string | null;
  issuedAt: string;
}): Promise<Buffer> {
  return renderPdf(facts.title, (doc) => {
    brandStrip(doc);
    doc.moveDown(3);
    doc.fillColor(ink).font('Helvetica-Bold').fontSize(24).text(facts.title, { align: 'center' });
    doc.moveDown(1);
    doc.fillColor(muted).font('Helvetica').fontSize(12).text('This is to certify that', { align: 'center' });
    doc.moveDown(0.6);
    doc.fillColor(green).font('Helvetica-Bold').fontSize(20).text(facts.businessName, { align: 'center' });
    doc.moveDown(0.6);
    doc
      .fillColor(muted)
      .font('Helvetica')
      .fontSize(12)
      .text(`has been registered under the ${facts.service} service.`, { align: 'center' });
    doc.moveDown(2);
    // The font is still Helvetica from the sentence above, and the issue date below keeps this
    // size and colour.
    doc
      .fillColor(ink)
      .fontSize(11)
      .text(`Reference: ${facts.reference ?? 'Not assigned'}`, { align: 'center' });
    doc.text(`Issued: ${lagosDateTime(facts.issuedAt)}`, { align: 'center' });
    doc.moveDown(3);
    doc
      .fillColor(muted)
      .fontSize(9)
      .text('Sample document issued by the Velomar development service.', { align: 'center' });
  });
}
