/** Draws a report page (JSON on stdin, see pdf.ts) as a PDF on stdout. */
import PDFDocument from 'pdfkit';

import type { PdfPage } from './pdf';

function draw(page: PdfPage): void {
  const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: page.title, Author: 'Halcyrene' } });
  doc.pipe(process.stdout);
  doc.fillColor('#0b3b60').fontSize(20).font('Helvetica-Bold').text(page.title);
  doc.moveDown(0.3).fillColor('#555555').fontSize(10).font('Helvetica').text(page.subtitle);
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
}

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (c: string) => (input += c));
process.stdin.on('end', () => {
  try {
    draw(JSON.parse(input) as PdfPage);
  } catch (error) {
    process.stderr.write(String(error instanceof Error ? error.message : error));
    process.exitCode = 1;
  }
});
