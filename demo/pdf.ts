/**
 * A small PDF writer for the demo's documents: A4 text pages in Helvetica, a bold title on
 * the first page, wrapped paragraphs and a footer with the page number. Accented Portuguese
 * letters are written in WinAnsi, which covers Latin-1.
 */

export interface PdfText {
  title: string;
  /** Paragraphs; an empty text leaves a blank line. A text starting with "# " is a sub-heading. */
  paragraphs: string[];
  /** Shown in every footer. */
  footer?: string;
}

/**
 * Sizes are in PDF points, 1/72 inch. The text column is 595 - 2 * 56 = 483 points wide.
 */
const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 56;
const BODY_SIZE = 11;
const LEADING = 15;
/**
 * Wrapping counts characters and does not measure glyphs, so this limit has to be revisited
 * whenever BODY_SIZE or MARGIN changes.
 */
const CHARS_PER_LINE = 88;

function latin1(text: string): string {
  // Composing first turns a letter plus a combining accent into one character below 256; left
  // apart, the accent would come out as "?".
  return [...text.normalize('NFC')]
    .map((c) => {
      const code = c.charCodeAt(0);
      // Dashes and curly quotes lie above 255, so they are swapped for plain forms before the
      // range test replaces them.
      if (c === '\u2013' || c === '\u2014') return '-';
      if (c === '\u201c' || c === '\u201d') return '"';
      if (c === '\u2018' || c === '\u2019') return "'";
      return code < 256 ? c : '?';
    })
    .join('');
}

function pdfString(text: string): string {
  // Unescaped parentheses or backslashes would end or alter the PDF literal string.
  return '(' + latin1(text).replace(/[\\()]/g, (c) => '\\' + c) + ')';
}

export function wrap(text: string, width = CHARS_PER_LINE): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    // The 1 counts the joining space. A word longer than width is not cut and gets a line to
    // itself.
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  // Empty text gives one empty line, never an empty array, so a blank paragraph still takes up
  // height.
  return lines.length ? lines : [''];
}

interface Line {
  text: string;
  font: 'F1' | 'F2';
  size: number;
  /**
   * Distance moved down before this line is drawn, so it includes the space above the text.
   */
  gap: number;
}

function layout(doc: PdfText): Line[][] {
  const lines: Line[] = [];
  for (const part of wrap(doc.title, 48)) lines.push({ text: part, font: 'F2', size: 18, gap: 24 });
  lines.push({ text: '', font: 'F1', size: BODY_SIZE, gap: 10 });
  for (const paragraph of doc.paragraphs) {
    if (paragraph.startsWith('# ')) {
      lines.push({ text: '', font: 'F1', size: BODY_SIZE, gap: 6 });
      for (const part of wrap(paragraph.slice(2), 70)) lines.push({ text: part, font: 'F2', size: 13, gap: 18 });
      continue;
    }
    for (const part of wrap(paragraph)) lines.push({ text: part, font: 'F1', size: BODY_SIZE, gap: LEADING });
    lines.push({ text: '', font: 'F1', size: BODY_SIZE, gap: 6 });
  }
  const pages: Line[][] = [[]];
  let used = 0;
  // Leaves 842 - 112 - 30 = 700 points, which puts the lowest possible baseline at 86, clear of
  // the footer rule at 50.
  const room = PAGE_H - 2 * MARGIN - 30;
  for (const line of lines) {
    // The length check stops a line taller than the room from leaving an empty page behind it.
    if (used + line.gap > room && pages[pages.length - 1].length) {
      pages.push([]);
      used = 0;
    }
    pages[pages.length - 1].push(line);
    used += line.gap;
  }
  return pages;
}

function pageStream(lines: Line[], footer: string): string {
  const ops: string[] = ['BT'];
  let y = PAGE_H - MARGIN;
  for (const line of lines) {
    // PDF coordinates grow upwards, so y falls: a first title line lands at 786 - 24 = 762. Lines
    // without text only move y.
    y -= line.gap;
    if (line.text) ops.push(`/${line.font} ${line.size} Tf 1 0 0 1 ${MARGIN} ${y} Tm ${pdfString(line.text)} Tj`);
  }
  // ET must close the text object before the rule is drawn, since path operators are not allowed
  // inside one.
  ops.push(`/F1 9 Tf 1 0 0 1 ${MARGIN} ${MARGIN - 20} Tm ${pdfString(footer)} Tj`, 'ET');
  // a thin rule above the footer
  ops.push(`0.6 w ${MARGIN} ${MARGIN - 6} m ${PAGE_W - MARGIN} ${MARGIN - 6} l S`);
  return ops.join('\n');
}

/** A complete, valid PDF file. */
export function textPdf(doc: PdfText): Buffer {
  const pages = layout(doc);
  const objects: string[] = [];
  // Returns the 1-based object number, so object n sits at objects[n - 1].
  const add = (body: string): number => {
    objects.push(body);
    return objects.length;
  };

  // Reserves numbers 1 and 2 with empty bodies, because pages must name their parent before the
  // list of pages is known. Both are filled in after the loop.
  const catalog = add('');
  const pagesObj = add('');
  const regular = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const info = add(`<< /Title ${pdfString(doc.title)} /Producer (Demo Colegio Tavemo) >>`);
  const kids: number[] = [];
  pages.forEach((lines, i) => {
    const footer = `${doc.footer ?? 'Colégio Tavemo'} - página ${i + 1} de ${pages.length}`;
    const stream = latin1(pageStream(lines, footer));
    // The length is counted in Latin-1, the encoding of the final buffer, and leaves out the
    // newline before endstream.
    const content = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Contents ${content} 0 R /Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> >>`,
      ),
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  // The four characters above 127 mark the file as binary for tools that would otherwise treat it
  // as text.
  let out = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte. Any later
    // change to earlier text would make the table wrong.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the head of the free list. Each entry must be exactly 20 bytes, which is why a
  // space precedes the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
