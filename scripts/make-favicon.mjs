// Draws app/src/favicon.ico from our SVG icon (app/src/favicon.svg): one PNG frame per size, as browsers read them.
// Run it after changing the SVG: node scripts/make-favicon.mjs
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const SIZES = [16, 32, 48];
const source = path.resolve(import.meta.dirname, '../app/src/favicon.svg');
const target = path.resolve(import.meta.dirname, '../app/src/favicon.ico');

const svg = fs.readFileSync(source);
const frames = await Promise.all(
  SIZES.map((size) =>
    sharp(svg, { density: (72 * size) / 40 })
      .resize(size, size)
      .png()
      .toBuffer(),
  ),
);

const header = Buffer.alloc(6);
header.writeUInt16LE(1, 2); // an icon
header.writeUInt16LE(frames.length, 4);
let offset = header.length + 16 * frames.length;
const entries = frames.map((frame, index) => {
  const entry = Buffer.alloc(16);
  entry.writeUInt8(SIZES[index], 0);
  entry.writeUInt8(SIZES[index], 1);
  entry.writeUInt16LE(1, 4); // colour planes
  entry.writeUInt16LE(32, 6); // bits per pixel
  entry.writeUInt32LE(frame.length, 8);
  entry.writeUInt32LE(offset, 12);
  offset += frame.length;
  return entry;
});
fs.writeFileSync(target, Buffer.concat([header, ...entries, ...frames]));
console.log(`wrote ${path.relative(process.cwd(), target)} (${SIZES.join(', ')} px)`);
