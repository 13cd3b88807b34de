/*
 * Pins down the parts of the web calendar that need no database: the .ics text, its file name and
 * the rule for range listings. The export is read both as raw text, for line endings and the
 * closing line, and as split lines, for exact properties and their length in octets.
 */
import { describe, expect, it } from 'vitest';
import { icsFileName, icsText, listedInRange } from './calendar';

describe('.ics export', () => {
  it('writes one event per entry in UTC, escapes texts and folds long lines', () => {
    // Months count from zero, so 7 is August: the start is 11:00 UTC and eight hours later gives
    // the 19:00 in DTEND.
    const start = Date.UTC(2026, 7, 22, 11, 0, 0);
    const text = icsText(
      'COLEGIO TAVEMO',
      [
        { id: 7, title: 'Feira de Ciências; pátio, quadra (COLEGIO TAVEMO)', location: '', notes: '', start, end: start + 8 * 3600000 },
        { id: 8, title: 'Mostra cultural de fim de ano com apresentações de todas as turmas do colégio (COLEGIO TAVEMO)', location: '', notes: 'linha 1\nlinha 2', start, end: start },
      ],
      Date.UTC(2026, 0, 1),
    );
    const lines = text.split('\r\n');
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text).not.toMatch(/[^\r]\n/);
    expect(lines).toContain('DTSTART:20260822T110000Z');
    expect(lines).toContain('DTEND:20260822T190000Z');
    expect(lines).toContain('SUMMARY:Feira de Ciências\\; pátio\\, quadra (COLEGIO TAVEMO)');
    expect(lines).toContain('DESCRIPTION:linha 1\\nlinha 2');
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(2);
    const encoder = new TextEncoder();
    // The limit counts octets, not characters: an accented letter such as "õ" takes two in UTF-8.
    expect(lines.every((l) => encoder.encode(l).length <= 75)).toBe(true);
    // unfolded, the long title is whole again
    expect(text.replace(/\r\n /g, '')).toContain('SUMMARY:Mostra cultural de fim de ano com apresentações de todas as turmas do colégio (COLEGIO TAVEMO)');
  });

  it.each([
    ['COLEGIO TAVEMO', 'colegio-tavemo.ics'],
    ['Calendário Ação', 'calendario-acao.ics'],
    ['../..', 'calendario.ics'],
  ])('file name of %j', (name, file) => {
    expect(icsFileName(name)).toBe(file);
  });
});

describe('range listing', () => {
  const from = 1000;
  const to = 5000;
  // The range is half open: an event ending exactly at 1000 or starting exactly at 5000 is left
  // out, yet one of zero length at 1000 is in.
  it.each([
    ['inside', 2000, 3000, true],
    ['overlapping the start', 500, 1500, true],
    ['overlapping the end', 4500, 6000, true],
    ['without duration at the start', 1000, 1000, true],
    ['without duration inside', 3000, 3000, true],
    ['ending at the start', 500, 1000, false],
    ['starting at the end', 5000, 6000, false],
    ['before', 100, 900, false],
  ])('an event %s is listed: %s', (_name, start, end, listed) => {
    expect(listedInRange(start, end, from, to)).toBe(listed);
  });
});
