// A one-page PDF of plain text, the content of the demo's file downloads: Helvetica at 16 points, one
// line every 24 points from the top left, at most 28 lines of at most 70 characters.

const pieceLength = 70;
const maxPieces = 28;
const pieceOf = new RegExp(`[\\s\\S]{1,${pieceLength}}(?:\\s|$)|[\\s\\S]{${pieceLength}}`, 'gu');

/** The text's lines broken into pieces of up to 70 characters, breaking after white space when it can. */
export function pdfPieces(text: string): string[] {
  const pieces: string[] = [];
  for (const line of text.split('\n')) {
    if (line === '') pieces.push('');
    else for (const match of line.matchAll(pieceOf)) pieces.push(match[0]);
    if (pieces.length >= maxPieces) break;
  }
  return pieces.slice(0, maxPieces);
}

/** A piece as a PDF hex string: one byte per character, `?` for a character beyond Latin-1. */
function hex(piece: string): string {
  let out = '';
  for (const character of piece) {
    const code = character.codePointAt(0) ?? 63;
    out += (code > 255 ? 63 : code).toString(16).padStart(2, '0');
  }
  return `<${out}>`;
}

function base64(ascii: string): string {
  return btoa(ascii);
}

/** The Base64 text of a one-page PDF that shows the text. */
export function artifactPDF(text: string): string {
  const lines = pdfPieces(text).map((piece, index) => `${index === 0 ? '' : 'T* '}${hex(piece)} Tj`);
  const content = `BT /F1 16 Tf 48 750 Td 24 TL ${lines.join('\n')} ET`;
  const bodies = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Count 1 /Kids [3 0 R] >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  // Everything written is ASCII, so a character is a byte and lengths are byte offsets.
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  bodies.forEach((body, index) => {
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const table = pdf.length;
  pdf += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R >>\nstartxref\n${table}\n%%EOF\n`;
  return base64(pdf);
}
