// Writes Terms.pdf from terms.txt: a plain, text-only PDF (Helvetica, A4) that any viewer opens.
// Run: node makeTermsPdf.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const source = readFileSync(join(here, 'terms.txt'), 'utf8');

/**
 * Sizes are in PDF points, 595 by 842 being A4. With the margins taken off, 483 points of width
 * remain, so body text at 11 gets floor(483 / 5.5) = 87 characters a line and a title at 17 gets
 * 56.
 */
const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const styles = { title: { size: 17, font: 'F2', lead: 24 }, heading: { size: 13, font: 'F2', lead: 20 }, body: { size: 11, font: 'F1', lead: 15 } };
// Helvetica at 11 pt averages about 5.3 pt per character.
const charsPerLine = (size) => Math.floor((PAGE_WIDTH - 2 * MARGIN) / (size * 0.5));

/**
 * Fills each line greedily and collapses runs of blanks. A word longer than the width is not split
 * but gets a line of its own; blank text gives no lines.
 */
function wrap(text, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

const items = [];
for (const raw of source.split('\n')) {
  const text = raw.trimEnd();
  if (text === '') items.push({ gap: 6 });
  else if (text.startsWith('# ')) items.push({ style: styles.title, text: text.slice(2) });
  else if (text.startsWith('## ')) items.push({ gap: 4 }, { style: styles.heading, text: text.slice(3) });
  else items.push({ style: styles.body, text });
}

/**
 * Backslashes and parentheses would end or alter a PDF string, so they are escaped. Anything
 * outside printable ASCII becomes a hyphen, which keeps one byte per character.
 */
const escape = (text) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '-');
const pages = [];
let ops = [];
/**
 * PDF measures y from the bottom edge, so writing down the page means subtracting.
 */
let y = PAGE_HEIGHT - MARGIN;
const newPage = () => {
  // Skipping an empty page lets the closing call below flush the last page without adding a blank
  // one.
  if (ops.length) pages.push(ops.join('\n'));
  ops = [];
  y = PAGE_HEIGHT - MARGIN;
};
for (const item of items) {
  if (item.gap) {
    y -= item.gap;
    continue;
  }
  const { style } = item;
  // List items shift right on their wrapped lines too, and give up ceil(12 / 5) = 3 characters, so
  // 84 in body text.
  const indent = item.text.startsWith('- ') ? 12 : 0;
  for (const line of wrap(item.text, charsPerLine(style.size) - Math.ceil(indent / 5))) {
    if (y - style.lead < MARGIN) newPage();
    y -= style.lead;
    ops.push(`BT /${style.font} ${style.size} Tf ${MARGIN + indent} ${y} Td (${escape(line)}) Tj ET`);
  }
}
newPage();

const objects = [];
const add = (body) => objects.push(body) ;
add('<< /Type /Catalog /Pages 2 0 R >>');
// An object's number is its index plus one, and the catalog already points at 2, so this slot must
// be taken before the page ids are known. The fonts then land on 3 and 4, as the pages expect.
add(''); // pages, filled below
add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
const pageIds = [];
for (const content of pages) {
  add(`<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`);
  const contentId = objects.length;
  add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentId} 0 R >>`);
  pageIds.push(objects.length);
}
objects[1] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
add('<< /Title (Bunkwise - Terms of Use and Privacy Statement) /Producer (Bunkwise) >>');
const infoId = objects.length;

let pdf = '%PDF-1.4\n';
const offsets = [];
objects.forEach((body, index) => {
  // The xref table needs each object's byte position, so this is measured before the object is
  // appended.
  offsets.push(Buffer.byteLength(pdf));
  pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
});
const xref = Buffer.byteLength(pdf);
// Entry 0 heads the free list, hence one entry more than there are objects.
pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
writeFileSync(join(here, 'Terms.pdf'), pdf, 'latin1');
console.log(`Terms.pdf: ${pages.length} page(s), ${Buffer.byteLength(pdf)} bytes`);
