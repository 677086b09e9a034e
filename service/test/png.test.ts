import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, encodePngRaw } from '../src/images/png.js';

interface Chunk {
  type: string;
  data: Buffer;
}

/** Splits a PNG into its chunks, failing on a bad signature or checksum. */
function readPng(png: Buffer): Chunk[] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: Chunk[] = [];
  for (let o = 8; o < png.length;) {
    const length = png.readUInt32BE(o);
    const body = png.subarray(o + 4, o + 8 + length);
    expect(png.readUInt32BE(o + 8 + length)).toBe(crc32(body));
    chunks.push({ type: body.subarray(0, 4).toString('ascii'), data: body.subarray(4) });
    o += 12 + length;
  }
  return chunks;
}

describe('PNG encoding', () => {
  it.each([
    { alpha: false, colourType: 2, bytesPerPoint: 3 },
    { alpha: true, colourType: 6, bytesPerPoint: 4 },
  ])('writes scanlines as given (alpha: $alpha)', ({ alpha, colourType, bytesPerPoint }) => {
    const width = 3;
    const height = 2;
    const raw = Buffer.alloc((width * bytesPerPoint + 1) * height, 0);
    for (let i = 0; i < raw.length; i++) if (i % (width * bytesPerPoint + 1)) raw[i] = i * 7;

    const chunks = readPng(encodePngRaw(width, height, raw, { alpha, level: 9 }));

    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]!.data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      width,
      height,
      8,
      colourType,
    ]);
    expect(inflateSync(chunks[1]!.data)).toEqual(raw);
  });

  it('lays out RGB points row by row after a filter byte', () => {
    const png = encodePng(2, 2, (x, y) => [x, y, 200]);
    const idat = readPng(png).find((c) => c.type === 'IDAT')!;
    expect([...inflateSync(idat.data)]).toEqual([0, 0, 0, 200, 1, 0, 200, 0, 0, 1, 200, 1, 1, 200]);
  });

  // A 1 × 2 picture: 8 bytes of scanlines as RGB, 10 as RGBA.
  it.each([
    ['RGBA-sized scanlines declared RGB', 10, false],
    ['RGB-sized scanlines declared RGBA', 8, true],
    ['RGB points without filter bytes', 6, false],
    ['no scanlines at all', 0, false],
  ])('refuses %s', (_, size, alpha) => {
    expect(() => encodePngRaw(1, 2, Buffer.alloc(size), { alpha })).toThrow(RangeError);
  });
});
