// Writes the receipt fixtures of the picture tests into e2e/fixtures/:
//
// - photos of three drawn receipts (SVG rendered with resvg), each sharp, blurred and dark, as PNG,
//   for the picture quality check: receipt-<scene>-sharp.png, -blurred.png, -dark.png;
// - PDF invoices, written by hand below: a three-page invoice whose pages differ in size and in the
//   colour of their top bar (so their order can be read back from the pictures), the same invoice
//   behind a password, a damaged file, a PDF without pages and one of 21 pages.
//
//   node scripts/make-test-fixtures.mjs
//
// The output is committed; tests never run this. Text is drawn with Noto Sans CJK SC only (system
// fonts are not loaded), so the pictures come out the same on every machine with fonts-noto-cjk.
import { Resvg } from '@resvg/resvg-js';
import { createHash } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'e2e', 'fixtures');
const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];
const missing = FONT_FILES.filter((file) => !existsSync(file));
if (missing.length) {
  console.error(`make-test-fixtures: font file missing: ${missing.join(', ')} (apt-get install fonts-noto-cjk)`);
  process.exit(1);
}

// ------------------------------------------------------------------------------------------------
// Photos

/** A small seeded random source, so the noise is the same at every run. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Roughly normal noise from the sum of four uniform draws. */
function gaussian(next) {
  return (next() + next() + next() + next() - 2) * 1.732;
}

const esc = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** Lines of a receipt: text at a height, with size, weight and alignment. */
function lines(items, x, width) {
  return items
    .map(([y, text, size = 15, bold = false, align = 'left']) => {
      const at = align === 'right' ? x + width : align === 'middle' ? x + width / 2 : x;
      const anchor = align === 'right' ? 'end' : align === 'middle' ? 'middle' : 'start';
      return `<text x="${at}" y="${y}" font-size="${size}" font-weight="${bold ? 700 : 400}" text-anchor="${anchor}">${esc(text)}</text>`;
    })
    .join('');
}

/** A receipt scene: a surface, the paper on it (turned a little), the light falling off to one side. */
function scene({ width, height, surface, paper, turn, content, light }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <radialGradient id="light" cx="${light.x}" cy="${light.y}" r="0.9">
      <stop offset="0" stop-color="#fff" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="${light.falloff}"/>
    </radialGradient>
    <filter id="shadow" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="6"/></filter>
  </defs>
  <rect width="${width}" height="${height}" fill="${surface}"/>
  <g transform="rotate(${turn} ${width / 2} ${height / 2})" font-family="Noto Sans CJK SC" fill="#1d1d1f">
    <rect x="${paper.x + 6}" y="${paper.y + 8}" width="${paper.width}" height="${paper.height}" fill="#000" opacity="0.35" filter="url(#shadow)"/>
    <rect x="${paper.x}" y="${paper.y}" width="${paper.width}" height="${paper.height}" fill="${paper.fill}"/>
    ${content}
  </g>
  <rect width="${width}" height="${height}" fill="url(#light)"/>
</svg>`;
}

const SCENES = {
  // A till receipt from a clinic, on a dark wooden table.
  till: scene({
    width: 480,
    height: 640,
    surface: '#5b4636',
    paper: { x: 110, y: 30, width: 260, height: 580, fill: '#f7f5ef' },
    turn: -3,
    light: { x: 0.35, y: 0.3, falloff: 0.45 },
    content:
      lines(
        [
          [70, 'RIVERSIDE MEDICAL CLINIC', 16, true, 'middle'],
          [92, '12 Harbour Road, Kowloon', 12, false, 'middle'],
          [110, 'Tel 2555 0142', 12, false, 'middle'],
          [140, 'Receipt no. 0048213', 13],
          [160, 'Date 2025-03-04  10:42', 13],
          [200, 'Consultation', 14],
          [200, '450.00', 14, false, 'right'],
          [224, 'Blood test (CBC)', 14],
          [224, '280.00', 14, false, 'right'],
          [248, 'Medicine 3 items', 14],
          [248, '186.50', 14, false, 'right'],
          [272, 'X-ray chest', 14],
          [272, '620.00', 14, false, 'right'],
          [320, 'TOTAL HKD', 17, true],
          [320, '1,536.50', 17, true, 'right'],
          [350, 'Paid by card ****4471', 13],
          [380, '诊症费用已收讫', 14],
          [404, '多谢惠顾 Thank you', 14, false, 'middle'],
        ],
        130,
        220,
      ) +
      Array.from({ length: 34 }, (_, i) => {
        const w = [2, 1, 3, 1, 2, 4][i % 6];
        return `<rect x="${150 + i * 5.2}" y="440" width="${w}" height="60" fill="#1d1d1f"/>`;
      }).join('') +
      lines([[525, '0048213 4471 2025', 12, false, 'middle']], 130, 220),
  }),
  // A printed A5 invoice on a light desk, with a red stamp.
  invoice: scene({
    width: 480,
    height: 640,
    surface: '#c9ccd1',
    paper: { x: 40, y: 50, width: 400, height: 540, fill: '#ffffff' },
    turn: 2,
    light: { x: 0.7, y: 0.2, falloff: 0.35 },
    content:
      `<rect x="40" y="50" width="400" height="54" fill="#0a6e78"/>` +
      `<g fill="#fff">${lines([[84, 'Lotus Dental Centre  莲花牙科中心', 18, true]], 60, 360)}</g>` +
      lines(
        [
          [134, 'INVOICE 发票', 20, true],
          [158, 'Invoice no. LDC-2025-1187', 13],
          [176, 'Patient: Ana Lim', 13],
          [194, 'Date of treatment: 2025-02-18', 13],
          [230, 'Description', 13, true],
          [230, 'Amount (SGD)', 13, true, 'right'],
          [256, 'Examination and consultation', 13],
          [256, '85.00', 13, false, 'right'],
          [278, 'Scaling and polishing', 13],
          [278, '120.00', 13, false, 'right'],
          [300, 'Composite filling, tooth 26', 13],
          [300, '210.00', 13, false, 'right'],
          [322, 'Periapical X-ray (2)', 13],
          [322, '64.00', 13, false, 'right'],
          [366, 'Subtotal', 13],
          [366, '479.00', 13, false, 'right'],
          [386, 'GST 9%', 13],
          [386, '43.11', 13, false, 'right'],
          [414, 'Total', 16, true],
          [414, 'SGD 522.11', 16, true, 'right'],
          [560, 'Paid in full. 已付清。', 13],
        ],
        60,
        360,
      ) +
      `<line x1="60" y1="238" x2="420" y2="238" stroke="#1d1d1f" stroke-width="1"/>` +
      `<line x1="60" y1="396" x2="420" y2="396" stroke="#1d1d1f" stroke-width="1"/>` +
      `<g transform="rotate(-14 350 490)" fill="none" stroke="#c62828" stroke-width="3" opacity="0.8">` +
      `<circle cx="350" cy="490" r="48"/><circle cx="350" cy="490" r="40"/>` +
      `<text x="350" y="497" font-size="18" font-weight="700" text-anchor="middle" fill="#c62828" stroke="none">PAID</text></g>`,
  }),
  // A pharmacy receipt with a handwritten note, photographed on a patterned cloth.
  pharmacy: scene({
    width: 480,
    height: 640,
    surface: '#7a8f6a',
    paper: { x: 70, y: 70, width: 340, height: 480, fill: '#fbfaf4' },
    turn: -5,
    light: { x: 0.5, y: 0.5, falloff: 0.3 },
    content:
      Array.from({ length: 14 }, (_, i) => `<line x1="${i * 40 - 80}" y1="0" x2="${i * 40 + 200}" y2="700" stroke="#6b7f5c" stroke-width="9"/>`).join('') +
      `<rect x="70" y="70" width="340" height="480" fill="#fbfaf4"/>` +
      lines(
        [
          [110, '康泰大药房 KANGTAI PHARMACY', 16, true, 'middle'],
          [132, '上海市浦东新区陆家嘴环路1288号', 12, false, 'middle'],
          [170, '销售小票 Sales receipt', 15, true],
          [194, '阿莫西林胶囊 0.25g×24', 13],
          [194, '¥32.50', 13, false, 'right'],
          [216, '布洛芬缓释胶囊 ×2', 13],
          [216, '¥45.00', 13, false, 'right'],
          [238, '维生素C片 100片', 13],
          [238, '¥18.80', 13, false, 'right'],
          [280, '合计 Total', 16, true],
          [280, '¥96.30', 16, true, 'right'],
          [304, '微信支付 WeChat Pay', 13],
        ],
        90,
        300,
      ) +
      `<path d="M100 380 q20 -30 40 0 t40 0 t40 0 m20 -10 l30 20 m-30 0 l30 -20" fill="none" stroke="#1a3a8a" stroke-width="2.5"/>` +
      `<text x="100" y="440" font-size="20" fill="#1a3a8a" font-style="italic">Dr. Chen — 3× daily</text>` +
      `<text x="100" y="470" font-size="14" fill="#1a3a8a">饭后服用</text>`,
  }),
};

const VARIANTS = {
  sharp: { blur: 0, gain: 1, noise: 0 },
  // Out of focus: the text cannot be read.
  blurred: { blur: 3.5, gain: 1, noise: 0 },
  // Under-exposed: a fifth of the light, and the noise of a phone camera in the dark.
  dark: { blur: 0, gain: 0.2, noise: 0 },
};

function render(svg, blur) {
  const source =
    blur > 0
      ? svg.replace(
          /(<svg[^>]*>)([\s\S]*)<\/svg>/,
          `$1<filter id="focus" x="0" y="0" width="100%" height="100%"><feGaussianBlur stdDeviation="${blur}" edgeMode="duplicate"/></filter><g filter="url(#focus)">$2</g></svg>`,
        )
      : svg;
  const resvg = new Resvg(source, {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  return resvg.render();
}

/** RGB pixels with the exposure gain and seeded noise of a variant. */
function exposed({ pixels, width, height }, { gain, noise }, seed) {
  const next = random(seed);
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0, o = 0; i < pixels.length; i += 4, o += 3) {
    for (let c = 0; c < 3; c++) {
      const value = pixels[i + c] * gain + gaussian(next) * noise;
      rgb[o + c] = Math.max(0, Math.min(255, Math.round(value)));
    }
  }
  return rgb;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** An RGB PNG, each row with the filter that leaves the smallest residue. */
function png(rgb, width, height) {
  const stride = width * 3;
  const rows = [];
  const previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const above = y ? rgb.subarray((y - 1) * stride, y * stride) : previous;
    let best = null;
    let bestCost = Infinity;
    for (let type = 0; type < 5; type++) {
      const out = Buffer.alloc(stride + 1);
      out[0] = type;
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= 3 ? row[x - 3] : 0;
        const b = above[x];
        const c = x >= 3 ? above[x - 3] : 0;
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        const value = (row[x] - predicted) & 0xff;
        out[x + 1] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) [best, bestCost] = [out, cost];
    }
    rows.push(best);
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // red, green, blue
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let seed = 1;
for (const [name, svg] of Object.entries(SCENES)) {
  for (const [variant, settings] of Object.entries(VARIANTS)) {
    const image = render(svg, settings.blur);
    const file = `receipt-${name}-${variant}.png`;
    const bytes = png(exposed(image, settings, seed++), image.width, image.height);
    writeFileSync(join(OUT, file), bytes);
    console.log(`${file}  ${image.width}x${image.height}  ${(bytes.length / 1024).toFixed(1)} kB`);
  }
}

// ------------------------------------------------------------------------------------------------
// PDF documents

/** A PDF string literal: backslashes and parentheses escaped. */
const pdfText = (text) => `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;

/** One page of an invoice: its size in points, the colour of its bar, its lines. */
function invoicePage(number, pages, [width, height], bar) {
  const lines = [
    [24, 'Lotus Dental Centre'],
    [12, `Invoice LDC-2025-1187  -  page ${number} of ${pages}`],
    [12, 'Patient: Ana Lim    Date of treatment: 2025-02-18'],
    [12, number === pages ? 'Total due: SGD 522.11 - paid in full' : 'Continued on the next page'],
  ];
  let y = height - 110;
  const text = lines
    .map(([size, line]) => {
      const out = `BT /F1 ${size} Tf 40 ${y} Td ${pdfText(line)} Tj ET`;
      y -= size + 14;
      return out;
    })
    .join('\n');
  // A big page number, so a reader of the picture sees at once which page it is.
  const digit = `BT /F1 160 Tf ${width / 2 - 45} ${height / 2 - 120} Td ${pdfText(String(number))} Tj ET`;
  const content = [
    `${bar.join(' ')} rg 0 ${height - 60} ${width} 60 re f`,
    '0.1 0.1 0.12 rg',
    text,
    '0.75 0.75 0.78 RG 2 w 40 60 m ' + `${width - 40} 60 l S`,
    digit,
  ].join('\n');
  return { width, height, content };
}

const md5 = (...parts) => createHash('md5').update(Buffer.concat(parts)).digest();

function rc4(key, data) {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = data[n] ^ s[(s[i] + s[j]) & 0xff];
  }
  return out;
}

// The standard security handler's padding, revision 2 (RC4, 40-bit key).
const PADDING = Buffer.from(
  '28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a',
  'hex',
);
const padded = (password) => Buffer.concat([Buffer.from(password, 'latin1'), PADDING]).subarray(0, 32);

/** The encryption dictionary values and the file key for a user and an owner password. */
function securityHandler(user, owner, fileId) {
  const permissions = -44; // printing and copying refused; a reader needs the user password anyway
  const ownerValue = rc4(md5(padded(owner)).subarray(0, 5), padded(user));
  const p = Buffer.alloc(4);
  p.writeInt32LE(permissions);
  const key = md5(padded(user), ownerValue, p, fileId).subarray(0, 5);
  return { key, ownerValue, userValue: rc4(key, PADDING), permissions };
}

/**
 * A PDF of pages, each with the one font Helvetica; with `password`, every stream is encrypted and
 * a reader must give that password.
 */
function pdf(pages, { password } = {}) {
  const fileId = md5(Buffer.from(JSON.stringify(pages.map((page) => page.content))));
  const security = password ? securityHandler(password, `${password}-owner`, fileId) : null;
  const objects = [];
  const add = (body) => objects.push(body) && objects.length;
  const encrypt = (number, bytes) => {
    if (!security) return bytes;
    const suffix = Buffer.from([number & 0xff, (number >> 8) & 0xff, (number >> 16) & 0xff, 0, 0]);
    return rc4(md5(security.key, suffix).subarray(0, 10), bytes);
  };
  const catalog = add(null);
  const tree = add(null);
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const kids = pages.map((page) => {
    const number = objects.length + 1;
    const data = encrypt(number, Buffer.from(page.content, 'latin1'));
    add(Buffer.concat([Buffer.from(`<< /Length ${data.length} >>\nstream\n`), data, Buffer.from('\nendstream')]));
    return add(
      `<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 ${page.width} ${page.height}] ` +
        `/Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${number} 0 R >>`,
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${tree} 0 R >>`;
  objects[tree - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  const encryption = security
    ? add(
        `<< /Filter /Standard /V 1 /R 2 /O <${security.ownerValue.toString('hex')}> ` +
          `/U <${security.userValue.toString('hex')}> /P ${security.permissions} >>`,
      )
    : null;

  const parts = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets = [];
  objects.forEach((body, i) => {
    const bytes = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`),
      Buffer.isBuffer(body) ? body : Buffer.from(body, 'latin1'),
      Buffer.from('\nendobj\n'),
    ]);
    offsets.push(offset);
    offset += bytes.length;
    parts.push(bytes);
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root ${catalog} 0 R` +
      (encryption ? ` /Encrypt ${encryption} 0 R` : '') +
      ` /ID [<${fileId.toString('hex')}> <${fileId.toString('hex')}>] >>`,
    'startxref',
    String(offset),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

const A4 = [595, 842];
const A5_LANDSCAPE = [595, 420];
const LETTER = [612, 792];
const RED = [0.78, 0.16, 0.16];
const GREEN = [0.18, 0.6, 0.2];
const BLUE = [0.1, 0.3, 0.8];

const invoice = [
  invoicePage(1, 3, A4, RED),
  invoicePage(2, 3, A5_LANDSCAPE, GREEN),
  invoicePage(3, 3, LETTER, BLUE),
];
const three = pdf(invoice);
const documents = {
  'invoice-3-pages.pdf': three,
  'invoice-password.pdf': pdf(invoice, { password: 'clinic' }),
  // What a mail program may save when an attachment did not come through: the start of a PDF, then
  // something else entirely, and no document structure at all.
  'invoice-damaged.pdf': Buffer.concat([
    Buffer.from('%PDF-1.4\n'),
    Buffer.from('<html><body>Attachment could not be downloaded.</body></html>\n'.repeat(20)),
  ]),
  'invoice-no-pages.pdf': pdf([]),
  'invoice-21-pages.pdf': pdf(
    Array.from({ length: 21 }, (_, i) => invoicePage(i + 1, 21, A4, [0.3, 0.3, 0.3])),
  ),
};
for (const [file, bytes] of Object.entries(documents)) {
  writeFileSync(join(OUT, file), bytes);
  console.log(`${file}  ${(bytes.length / 1024).toFixed(1)} kB`);
}
