/**
 * Draws report pages as PDFs for the emulator (see pdf.ts), one after the other for as long as the emulator
 * runs: each page arrives as a message, and its PDF goes back as one.
 */
import PDFDocument from 'pdfkit';

import type { PdfAnswer, PdfPage } from './pdf';

function draw(page: PdfPage): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: page.title, Author: 'Halcyrene' } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.fillColor('#0b3b60').fontSize(20).font('Helvetica-Bold').text(page.title);
  doc.moveDown(0.3).fillColor('#555555').fontSize(10).font('Helvetica').text(page.subtitle);
  if (page.timeZoneLine) doc.text(page.timeZoneLine);
  const left = doc.page.margins.left;
  const right = doc.page.width - doc.page.margins.right;
  for (const [heading, rows] of page.sections) {
    doc.moveDown(0.8).fillColor('#0b3b60').fontSize(13).font('Helvetica-Bold').text(heading, left);
    doc
      .moveTo(left, doc.y + 2)
      .lineTo(right, doc.y + 2)
      .strokeColor('#9aa7b4')
      .stroke();
    doc.moveDown(0.3).fontSize(10).fillColor('#222222');
    for (const [name, value] of rows) {
      const y = doc.y;
      doc.font('Helvetica').text(name, left, y, { width: 220 });
      doc
        .font('Helvetica-Bold')
        .text(value || '-', left + 230, y, { width: right - left - 230, align: 'right' });
      doc.moveDown(0.2);
    }
  }
  doc.end();
  return done;
}

process.on('message', (page: PdfPage) => {
  Promise.resolve(page)
    .then(draw)
    .then(
      (pdf) => process.send?.({ pdf } satisfies PdfAnswer),
      (error: unknown) =>
        process.send?.({ error: String(error instanceof Error ? error.message : error) } satisfies PdfAnswer),
    );
});
// The emulator has gone: nothing more will come.
process.on('disconnect', () => process.exit(0));
