/**
 * Draws report pages as PDFs for the emulator (see pdf.ts), one after the other for as long as the emulator
 * runs: each page arrives as a message, and its PDF goes back as one.
 *
 * The PDF is tagged: a screen reader finds its title (shown in the window's title bar), its language, and
 * its texts in reading order as a heading, a line under it, and per section a heading and a table of rows
 * (the row's name as its header cell, its value beside it). The rules under the headings are artifacts,
 * not content.
 */
import PDFDocument from 'pdfkit';

import { NO_VALUE, type PdfAnswer, type PdfPage } from './pdf';

// pdfkit writes a header cell's scope; its type declarations leave the option out.
const ROW_HEADER = { scope: 'Row' } as PDFKit.Mixins.StructureElementOptions;

function draw(page: PdfPage): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    pdfVersion: '1.7',
    tagged: true,
    lang: page.lang,
    displayTitle: true,
    info: { Title: page.title, Subject: page.subtitle, Author: 'Halcyrene' },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const left = doc.page.margins.left;
  const right = doc.page.width - doc.page.margins.right;
  const report = doc.struct('Document');
  doc.addStructure(report);

  report.add(
    doc.struct('H1', {}, () => doc.fillColor('#0b3b60').fontSize(20).font('Helvetica-Bold').text(page.title)),
  );
  report.add(
    doc.struct('P', {}, () =>
      doc.moveDown(0.3).fillColor('#555555').fontSize(10).font('Helvetica').text(page.subtitle),
    ),
  );
  const { timeZoneLine } = page;
  if (timeZoneLine) report.add(doc.struct('P', {}, () => doc.text(timeZoneLine)));
  for (const [heading, rows] of page.sections) {
    report.add(
      doc.struct('H2', {}, () =>
        doc.moveDown(0.8).fillColor('#0b3b60').fontSize(13).font('Helvetica-Bold').text(heading, left),
      ),
    );
    doc.markContent('Artifact', { type: 'Layout' });
    doc
      .moveTo(left, doc.y + 2)
      .lineTo(right, doc.y + 2)
      .strokeColor('#9aa7b4')
      .stroke();
    doc.endMarkedContent();
    doc.moveDown(0.3).fontSize(10).fillColor('#222222');
    const table = doc.struct('Table');
    report.add(table);
    for (const [name, value] of rows) {
      const y = doc.y;
      const row = doc.struct('TR');
      table.add(row);
      row.add(doc.struct('TH', ROW_HEADER, () => doc.font('Helvetica').text(name, left, y, { width: 220 })));
      row.add(
        doc.struct('TD', {}, () =>
          doc
            .font('Helvetica-Bold')
            .text(value || NO_VALUE, left + 230, y, { width: right - left - 230, align: 'right' }),
        ),
      );
      row.end();
      doc.moveDown(0.2);
    }
    table.end();
  }
  report.end();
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
