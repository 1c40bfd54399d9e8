import { describe, expect, it } from 'vitest';
import { artifactPDF, pdfPieces } from './tavrin-pdf.ts';

const hex = (text: string) => Array.from(text, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('');

/** The PDF's objects by number, read through its cross-reference table, which must point at each. */
function readPDF(pdf: string): { objects: Map<number, string>; trailer: string } {
  const startxref = /startxref\n(\d+)\n%%EOF\n$/.exec(pdf);
  expect(startxref).not.toBeNull();
  const table = Number(startxref?.[1]);
  expect(pdf.slice(table, table + 5)).toBe('xref\n');
  const lines = pdf.slice(table).split('\n');
  expect(lines[1]).toBe('0 6');
  expect(lines[2]).toBe('0000000000 65535 f ');
  const objects = new Map<number, string>();
  for (let n = 1; n <= 5; n++) {
    const entry = lines[2 + n] ?? '';
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    const offset = Number(entry.slice(0, 10));
    expect(pdf.slice(offset).startsWith(`${n} 0 obj\n`)).toBe(true);
    const end = pdf.indexOf('\nendobj\n', offset);
    objects.set(n, pdf.slice(offset + `${n} 0 obj\n`.length, end));
  }
  return { objects, trailer: lines.slice(8, 10).join('\n') };
}

describe('artifactPDF', () => {
  it('writes a one-page PDF whose table points at its five objects and whose stream shows the text', () => {
    const pdf = atob(artifactPDF('JUST LISTED\n14 Birch Lane\n\n3 beds · garden'));
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    const { objects, trailer } = readPDF(pdf);
    expect(trailer).toBe('trailer\n<< /Size 6 /Root 1 0 R >>');
    expect(objects.get(1)).toBe('<< /Type /Catalog /Pages 2 0 R >>');
    expect(objects.get(2)).toBe('<< /Type /Pages /Count 1 /Kids [3 0 R] >>');
    expect(objects.get(3)).toContain('/MediaBox [0 0 612 792]');
    expect(objects.get(3)).toContain('/Font << /F1 4 0 R >>');
    expect(objects.get(4)).toBe(
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    );
    const stream = /^<< \/Length (\d+) >>\nstream\n([\s\S]*)\nendstream$/.exec(objects.get(5) ?? '');
    expect(stream).not.toBeNull();
    const content = stream?.[2] ?? '';
    expect(content.length).toBe(Number(stream?.[1]));
    expect(content).toBe(
      `BT /F1 16 Tf 48 750 Td 24 TL <${hex('JUST LISTED')}> Tj\nT* <${hex('14 Birch Lane')}> Tj\nT* <> Tj\nT* <${hex('3 beds · garden')}> Tj ET`,
    );
  });

  it('writes a character beyond Latin-1 as a question mark', () => {
    expect(atob(artifactPDF('Tessa’s'))).toContain(`<${hex('Tessa?s')}> Tj`);
  });
});

describe('pdfPieces', () => {
  it.each<[string, string, number[]]>([
    ['a 200-character word', 'x'.repeat(200), [70, 70, 60]],
    ['words broken after a space', `${'word '.repeat(20)}end`, [70, 33]],
    ['an empty line', 'one\n\ntwo', [3, 0, 3]],
    [
      '30 lines',
      Array.from({ length: 30 }, (_, i) => `line ${i}`).join('\n'),
      Array(28)
        .fill(6)
        .map((n, i) => (i < 10 ? n : 7)),
    ],
  ])('breaks %s', (_name, text, lengths) => {
    expect(pdfPieces(text).map((piece) => piece.length)).toEqual(lengths);
  });

  it('keeps the white space at the end of a piece and drops lines after the 28th', () => {
    const pieces = pdfPieces(`${'word '.repeat(20)}end`);
    expect(pieces[0]?.endsWith('word ')).toBe(true);
    expect(pdfPieces(Array.from({ length: 30 }, (_, i) => `line ${i}`).join('\n')).at(-1)).toBe('line 27');
  });
});
