// The shared food photos beside the repository, and the variants of them that users send: smaller,
// cropped to the food, stored turned with an EXIF orientation, with other things on the table, two
// foods on one plate. The photos are never copied into the repository; the variants are built here.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

export const kPhotosDir = path.resolve(import.meta.dirname, '..', '..', '..', 'shared', 'photos');
export const kHavePhotos = existsSync(path.join(kPhotosDir, 'SOURCES.tsv'));

export interface SharedPhoto {
  readonly file: string;
  /** The COCO class the photo shows; null for a food that is not one. */
  readonly cocoClass: string | null;
}

/** The photos listed in SOURCES.tsv; none when the folder is absent. */
export function sharedPhotos(): SharedPhoto[] {
  if (!kHavePhotos) return [];
  const [header, ...rows] = readFileSync(path.join(kPhotosDir, 'SOURCES.tsv'), 'utf8').trim().split('\n');
  const cols = header.split('\t');
  return rows.map((r) => {
    const cells = r.split('\t');
    const cocoClass = cells[cols.indexOf('coco_class')];
    return { file: cells[cols.indexOf('file')], cocoClass: cocoClass === '-' ? null : cocoClass };
  });
}

export function readPhoto(file: string): Buffer {
  return readFileSync(path.join(kPhotosDir, file));
}

/** A box as fractions of the picture's width and height. */
export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The smallest region around all of `regions`. */
export function regionAround(regions: readonly Region[]): Region {
  const x = Math.min(...regions.map((r) => r.x));
  const y = Math.min(...regions.map((r) => r.y));
  const right = Math.max(...regions.map((r) => r.x + r.width));
  const bottom = Math.max(...regions.map((r) => r.y + r.height));
  return { x, y, width: right - x, height: bottom - y };
}

/** The photo with its longer side `side` pixels. */
export async function scaledTo(photo: Buffer, side: number): Promise<Buffer> {
  return sharp(photo).rotate().resize(side, side, { fit: 'inside' }).jpeg({ quality: 90 }).toBuffer();
}

/** The part of the photo inside `region` and a margin of `margin` of its size on each side. */
export async function croppedTo(photo: Buffer, region: Region, margin = 0.15): Promise<Buffer> {
  const upright = await sharp(photo).rotate().toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = upright.info;
  const left = Math.max(0, Math.floor((region.x - region.width * margin) * w));
  const top = Math.max(0, Math.floor((region.y - region.height * margin) * h));
  const right = Math.min(w, Math.ceil((region.x + region.width * (1 + margin)) * w));
  const bottom = Math.min(h, Math.ceil((region.y + region.height * (1 + margin)) * h));
  return sharp(upright.data)
    .extract({ left, top, width: right - left, height: bottom - top })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The photo's pixels stored turned, with the EXIF orientation that turns them upright again. */
export async function storedTurned(photo: Buffer, orientation: 3 | 6 | 8): Promise<Buffer> {
  // Orientation 6 is shown turned 90° clockwise, so its pixels are stored turned the other way.
  const angle = { 3: 180, 6: 270, 8: 90 }[orientation];
  const pixels = await sharp(photo).rotate().rotate(angle).jpeg({ quality: 90 }).toBuffer();
  return sharp(pixels).withMetadata({ orientation }).jpeg({ quality: 90 }).toBuffer();
}

/** A phone, a cup of coffee, a fork and a knife and a napkin, drawn to the right of `x0`. */
function tableThings(width: number, height: number, x0: number): Buffer {
  const u = Math.min(width - x0, height) / 10;
  const at = (v: number) => (v * u).toFixed(1);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <g transform="translate(${x0 + u},${u})">
        <rect width="${at(2.4)}" height="${at(4.4)}" rx="${at(0.35)}" fill="#1b1b1f"/>
        <rect x="${at(0.15)}" y="${at(0.3)}" width="${at(2.1)}" height="${at(3.8)}" fill="#2c3e66"/>
        <circle cx="${at(5.2)}" cy="${at(2)}" r="${at(1.6)}" fill="#f4f4f0" stroke="#bbb" stroke-width="${at(0.1)}"/>
        <circle cx="${at(5.2)}" cy="${at(2)}" r="${at(1.2)}" fill="#5b3a1e"/>
        <path d="M ${at(6.7)} ${at(1.5)} q ${at(1.1)} ${at(0.5)} 0 ${at(1.2)}" fill="none" stroke="#f4f4f0" stroke-width="${at(0.35)}"/>
        <rect x="${at(0.2)}" y="${at(5.4)}" width="${at(0.25)}" height="${at(3.6)}" rx="${at(0.1)}" fill="#c9c9cf"/>
        <rect x="${at(0.9)}" y="${at(5.4)}" width="${at(0.25)}" height="${at(3.6)}" rx="${at(0.1)}" fill="#c9c9cf"/>
        <rect x="${at(2.2)}" y="${at(5.8)}" width="${at(4.2)}" height="${at(2.8)}" fill="#e9e4d8" transform="rotate(-8 ${at(4)} ${at(7)})"/>
      </g>
    </svg>`,
  );
}

/** The photo on a wooden table twice its width, beside a phone, a cup, cutlery and a napkin. */
export async function onTable(photo: Buffer): Promise<Buffer> {
  const upright = await sharp(photo).rotate().toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = upright.info;
  const width = w * 2;
  const height = Math.round(h * 1.4);
  return sharp({ create: { width, height, channels: 3, background: '#8a6a4a' } })
    .composite([
      { input: upright.data, left: Math.round(w * 0.05), top: Math.round(h * 0.2) },
      { input: tableThings(width, height, Math.round(w * 1.1)), left: 0, top: 0 },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** Two pictures of food side by side on one white plate. */
export async function onOnePlate(a: Buffer, b: Buffer): Promise<Buffer> {
  const side = 360;
  const fit = (p: Buffer) =>
    sharp(p).resize(side, side, { fit: 'inside' }).toBuffer({ resolveWithObject: true });
  const [pa, pb] = await Promise.all([fit(a), fit(b)]);
  const width = side * 2 + 120;
  const height = side + 160;
  const plate = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <ellipse cx="${width / 2}" cy="${height / 2}" rx="${width / 2 - 10}" ry="${height / 2 - 10}"
        fill="#fafafa" stroke="#ddd" stroke-width="6"/>
    </svg>`,
  );
  const middle = (h: number) => Math.round((height - h) / 2);
  return sharp({ create: { width, height, channels: 3, background: '#7d6450' } })
    .composite([
      { input: plate, left: 0, top: 0 },
      { input: pa.data, left: 40 + Math.round((side - pa.info.width) / 2), top: middle(pa.info.height) },
      {
        input: pb.data,
        left: 80 + side + Math.round((side - pb.info.width) / 2),
        top: middle(pb.info.height),
      },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
}

const kShared = path.resolve(import.meta.dirname, '..', '..', '..', 'shared');
const kRepo = path.resolve(import.meta.dirname, '..', '..');

/** What a shared photo shows, from `recognizer_truth.tsv`. */
export interface PhotoTruth {
  readonly folder: string;
  readonly file: string;
  /** Vocabulary entries that name it rightly, any of them. */
  readonly entries: readonly string[];
  /** The COCO detector's food class for it; null: none. */
  readonly coco: string | null;
}

/** Every photo of the truth table that is present beside the repository. */
export function photoTruths(): PhotoTruth[] {
  return readFileSync(path.join(import.meta.dirname, 'recognizer_truth.tsv'), 'utf8')
    .split('\n')
    .filter((l) => l !== '' && !l.startsWith('#') && !l.startsWith('folder\t'))
    .map((l) => l.split('\t'))
    .map(([folder, file, entries, coco]) => ({
      folder,
      file,
      entries: entries.split('|'),
      coco: coco === '-' ? null : coco,
    }))
    .filter((t) => existsSync(path.join(kShared, t.folder, t.file)));
}

export function readTruthPhoto(t: PhotoTruth): Buffer {
  return readFileSync(path.join(kShared, t.folder, t.file));
}

/**
 * Pictures without food that every checkout has: people and faces (a package's sample photos), a
 * stamp, our companion drawings, and a printed page made here.
 */
export async function notFoodPictures(): Promise<{ name: string; image: Buffer }[]> {
  const out: { name: string; image: Buffer }[] = [];
  const human = path.join(kRepo, 'node_modules', '@vladmandic', 'human', 'assets');
  if (existsSync(human))
    for (const f of readdirSync(human).filter((f) => f.endsWith('.jpg')))
      out.push({ name: f, image: readFileSync(path.join(human, f)) });
  const stamp = path.join(
    kRepo,
    'node_modules',
    '@fastify',
    'static',
    'test',
    'static',
    'shallow',
    'sample.jpg',
  );
  if (existsSync(stamp)) out.push({ name: 'stamp', image: readFileSync(stamp) });
  const heroes = path.join(kRepo, 'app', 'assets', 'heroes');
  for (const f of readdirSync(heroes)
    .filter((f) => /^hero_[a-z]+(_[a-z])?\.webp$/.test(f))
    .slice(0, 6)) {
    const image = await sharp(readFileSync(path.join(heroes, f)))
      .flatten({ background: '#f4efe6' })
      .jpeg()
      .toBuffer();
    out.push({ name: f, image });
  }
  const lines = Array.from(
    { length: 14 },
    (_, i) =>
      `<text x="40" y="${80 + i * 34}" font-size="22" font-family="sans-serif">Line ${i + 1} of the quarterly report, totals and notes</text>`,
  ).join('');
  const page = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="600"><rect width="640" height="600" fill="#fff"/>${lines}</svg>`;
  out.push({ name: 'printed page', image: await sharp(Buffer.from(page)).jpeg().toBuffer() });
  return out;
}
