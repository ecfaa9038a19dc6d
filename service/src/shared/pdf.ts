// Drawing of the service's PDFs: the brand colours and the writer that gives a document's bytes.
import PDFDocument from 'pdfkit';

export const green = '#087A55';
export const orange = '#F58220';
export const ink = '#08231B';
export const muted = '#65736E';

export type Pdf = InstanceType<typeof PDFDocument>;

/** Writes a PDF with `draw` and gives its bytes. */
export function renderPdf(title: string, draw: (doc: Pdf) => void): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: title, Author: 'Velomar' } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  draw(doc);
  doc.end();
  return done;
}
