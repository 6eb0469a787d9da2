// A minimal PDF writer for the technical and accessories sheets: one page, Helvetica, WinAnsi text.

/** PDF text in WinAnsi: accents as octal escapes, the string delimiters escaped. */
function textoPdf(t: string): string {
  let res = '';
  for (const ch of t) {
    const c = ch.codePointAt(0) ?? 63;
    if (ch === '(' || ch === ')' || ch === '\\') res += '\\' + ch;
    else if (c >= 32 && c < 127) res += ch;
    else if (c >= 160 && c <= 255) res += '\\' + c.toString(8).padStart(3, '0');
    else res += '?';
  }
  return res;
}

/** A one-page PDF with a title and lines of text. */
export function pdfSimple(titulo: string, lineas: string[]): Buffer {
  const contenido = [
    'BT',
    '/F1 20 Tf',
    '56 780 Td',
    `(${textoPdf(titulo)}) Tj`,
    '/F1 12 Tf',
    '0 -32 Td',
    ...lineas.flatMap((l) => [`(${textoPdf(l)}) Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(contenido, 'latin1')} >>\nstream\n${contenido}\nendstream`,
  ];
  let cuerpo = '%PDF-1.4\n';
  const posiciones: number[] = [];
  objetos.forEach((o, i) => {
    posiciones.push(Buffer.byteLength(cuerpo, 'latin1'));
    cuerpo += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(cuerpo, 'latin1');
  cuerpo += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  for (const p of posiciones) cuerpo += `${String(p).padStart(10, '0')} 00000 n \n`;
  cuerpo += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(cuerpo, 'latin1');
}

