// The demo's file library: four sample files of the real-estate set, searched by words and category,
// each downloadable as a one-page PDF made from its text. Every time is the box's clock.

import { ApiError } from '../core/api/client.ts';
import type { FileCategory, FileItem } from '../core/contract/work.ts';
import type { Language } from '../core/kits/index.ts';
import { samples } from './samples.ts';
import type { TavrinOptions, TavrinRouter } from './subrouters.ts';

/**
 * The order matters: `fileOf` takes the second text for `es` and the first for any other language.
 */
type Words = readonly [en: string, es: string];

/**
 * The constant form of a sample. `age` is how far before the router's start the file was made, in
 * the unit of `day` (seconds), so the clock passed in has to count seconds too.
 */
interface SampleFile {
  id: string;
  category: FileCategory;
  name: Words;
  source: Words;
  chat: string;
  project: string;
  age: number;
  preview: string;
  text: Words;
}

const { listing, town, homes } = samples;
const day = 86_400;

const sampleFiles: readonly SampleFile[] = [
  {
    id: 'listing-flyer',
    category: 'flyers',
    name: [`${listing} flyer`, `Volante de ${listing}`],
    source: ['Made by Velto · Mon', 'Hecho por Velto · lun'],
    chat: 'chat-4',
    project: 'elm',
    age: day,
    preview: 'flyer',
    text: [
      `JUST LISTED\n${listing}, ${town}\n${samples.listingPrice}\n3 beds · sunny kitchen · private garden`,
      `NUEVA PROPIEDAD\n${listing}, ${town}\n${samples.listingPrice}\n3 habitaciones · cocina luminosa · jardín privado`,
    ],
  },
  {
    id: 'disclosure',
    category: 'pdfs',
    name: ['Seller disclosure', 'Declaración del vendedor'],
    source: ['Scanned · from Tessa Grove', 'Escaneado · de Tessa Grove'],
    chat: 'tv-question',
    project: 'elm',
    age: 2 * day,
    preview: 'document',
    text: [
      `Seller disclosure\n${listing}\nTessa Grove\nRoof replaced 2021. No known water damage.`,
      `Declaración del vendedor\n${listing}\nTessa Grove\nTecho cambiado en 2021. Sin daños por agua conocidos.`,
    ],
  },
  {
    id: 'area-comps',
    category: 'pdfs',
    name: [`${town} comps`, `Comparables de ${town}`],
    source: ['PDF · for Tessa Lind', 'PDF · para Tessa Lind'],
    chat: 'tv-edit',
    project: 'buyer',
    age: 3 * day,
    preview: 'chart',
    text: [
      [`${town} comps`, ...homes.map((home) => `${home.street} ${home.price}`)].join('\n'),
      [`Comparables de ${town}`, ...homes.map((home) => `${home.street} ${home.price}`)].join('\n'),
    ],
  },
  {
    id: 'pipeline-report',
    category: 'reports',
    name: ['Pipeline report', 'Reporte de clientes'],
    source: ['Made by Velto · Fri', 'Hecho por Velto · vie'],
    chat: 'chat-3',
    project: 'elm',
    age: 10 * day,
    preview: 'report',
    text: [
      `October\nPipeline report\n4 new leads\n2 showings\n1 offer on ${listing}`,
      `Octubre\nReporte de clientes\n4 clientes nuevos\n2 visitas\n1 oferta por ${listing}`,
    ],
  },
];

/** The Base64 text of a one-page PDF showing the lines of a text (characters outside Latin-1 become "?"). */
export function artifactPDF(text: string): string {
  // Backslashes and parentheses delimit a PDF string, so `(new)` is written as `\(new\)`.
  // `Array.from` walks whole code points, so an emoji turns into one "?" and not two.
  const pdfText = (line: string) =>
    Array.from(line, (character) => (character.charCodeAt(0) > 255 ? '?' : character))
      .join('')
      .replace(/[\\()]/g, (character) => `\\${character}`);
  // `Td` moves relative to the line before. The stream starts at height 720 and each later line
  // drops 22 points, so the five lines of the pipeline report stand at 720, 698, 676, 654 and 632.
  const lines = text
    .split('\n')
    .map((line, index) => `${index === 0 ? '' : '0 -22 Td '}(${pdfText(line)}) Tj`);
  const stream = `BT /F1 16 Tf 72 720 Td ${lines.join(' ')} ET`;
  // An object's number is its place in this array plus one, and references such as `4 0 R` rely on
  // it: reordering the entries breaks them. `/Length` counts characters, which equals bytes
  // because `pdfText` leaves none above 255.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Each offset is taken before its object is appended, so it points at the object's first byte.
  // The header is 9 characters long, which puts object 1 at offset 9.
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The table has six entries: the free entry 0 and the five objects. Each must be exactly 20
  // bytes, hence the padding to ten digits (9 becomes `0000000009`) and the space before the line
  // break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return btoa(body);
}

function fileOf(sample: SampleFile, language: Language, now: number): FileItem {
  const pick = (words: Words) => (language === 'es' ? words[1] : words[0]);
  return {
    id: sample.id,
    name: pick(sample.name),
    category: sample.category,
    source: pick(sample.source),
    text: pick(sample.text),
    chat_id: sample.chat,
    project_id: sample.project,
    created: now - sample.age,
    preview: sample.preview,
    mime: 'application/pdf',
  };
}

/**
 * The `never` return type lets `?? refuse(404)` stand in an expression without widening the type
 * of `file`.
 */
const refuse = (status: number): never => {
  throw new ApiError(status);
};

/** The file library's paths (`files`, `files/<id>`, `files/<id>/content`); nothing for any other path. */
export function sampleLibrary(options: TavrinOptions): TavrinRouter {
  let language = options.language;
  // Read once, so the files keep their creation times while the clock moves on. The list itself is
  // rebuilt for each request and follows a change of language.
  const born = options.now();
  const files = () => sampleFiles.map((sample) => fileOf(sample, language, born));
  return {
    setLanguage(next) {
      language = next;
    },
    // The same four files are served whatever the kit.
    setKit() {},
    route(path, _body, method) {
      if (method !== 'GET') return undefined;
      const [pathPart = '', search = ''] = path.split('?');
      // Splitting comes before decoding, so an encoded slash stays inside its segment.
      const segments = pathPart.split('/').map((part) => decodeURIComponent(part));
      if (segments[0] !== 'files') return undefined;
      if (segments.length === 1) {
        const params = new URLSearchParams(search);
        // The words are matched as one phrase, ignoring case, in the name and text of the current
        // language: `ROOF` finds the seller disclosure in English but not in Spanish.
        const words = (params.get('q') ?? '').trim().toLowerCase();
        // Counted in code points after trimming: 200 pass, 201 are refused.
        if (Array.from(words).length > 200) refuse(400);
        const category = params.get('category');
        const project = params.get('project');
        return {
          files: files().filter(
            (file) =>
              (!category || file.category === category) &&
              (!project || file.project_id === project) &&
              (words === '' || `${file.name}\n${file.text}`.toLowerCase().includes(words)),
          ),
        };
      }
      // The id is looked up before the rest of the path is judged. An unknown id fails with 404
      // whatever follows it, while a known id with an unknown ending falls through to `undefined`.
      const file = files().find((item) => item.id === segments[1]) ?? refuse(404);
      if (segments.length === 2) return { file };
      if (segments.length === 3 && segments[2] === 'content') {
        return {
          name: `${file.name}.pdf`,
          mime: 'application/pdf',
          encoding: 'base64',
          content: artifactPDF(file.text),
        };
      }
      return undefined;
    },
  };
}
