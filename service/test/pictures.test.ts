import { readdirSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { avatarForSeed } from '../src/images/png.js';
import { call, putProfileForm, serviceForTests, signedUp, type FormPart } from './helpers.js';

const service = serviceForTests();
const [me] = signedUp(service, 'pictured');
let profileId: number;

beforeAll(async () => {
  const user = await call(service.app, 'GET', '/users/me/', { token: me.token });
  profileId = user.json<{ profile: { id: number } }>().profile.id;
});

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG whose header claims `width` x `height` over a few bytes of data. */
function pngClaiming(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small real PNG with a text chunk after its header. */
function pngWithText(text: string): Buffer {
  const png = avatarForSeed('text', 24);
  const afterHeader = 8 + 25;
  return Buffer.concat([
    png.subarray(0, afterHeader),
    chunk('tEXt', Buffer.from(`Comment\0${text}`, 'latin1')),
    png.subarray(afterHeader),
  ]);
}

/** A wide photo with camera notes that says it was taken turned (EXIF orientation 6). */
function photoWithNotes(note: string): Promise<Buffer> {
  return sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#336699' } })
    .jpeg()
    .withExif({ IFD0: { ImageDescription: note, Copyright: note } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

const upload = (parts: FormPart[]) => putProfileForm(service.app, me, profileId, parts);

const picture = (value: Buffer) => [
  { name: 'picture', value, filename: 'photo.png' },
  { name: 'name', value: 'Pictured' },
  { name: 'phone_number', value: '' },
  { name: 'is_public', value: 'true' },
];

const avatarFiles = () => readdirSync(path.join(service.ctx.uploadsDir, 'avatars'));

async function storedAvatar(): Promise<{ path: string; data: Buffer }> {
  const user = await call(service.app, 'GET', '/users/me/', { token: me.token });
  const url = new URL(user.json<{ avatarUrl: string }>().avatarUrl);
  const served = await service.app.inject({ method: 'GET', url: url.pathname });
  expect(served.statusCode).toBe(200);
  return { path: url.pathname, data: served.rawPayload };
}

describe('uploaded pictures', () => {
  it.each([
    ['a 66-byte PNG claiming 50,000 x 50,000', pngClaiming(50_000, 50_000), /megapixels/],
    ['a PNG claiming 8,000 x 8,000 over no data', pngClaiming(8000, 8000), /megapixels/],
    ['a PNG cut short', pngClaiming(300, 300), /valid image/],
    ['a picture signature over nothing', SIGNATURE, /valid image/],
  ])('refuses %s and keeps nothing of it', async (_case, value, message) => {
    const before = avatarFiles();
    const res = await upload(picture(value));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ picture: [expect.stringMatching(message)] });
    expect(avatarFiles()).toEqual(before);
  });

  it('stores a photo upright, scaled down and without its camera notes', async () => {
    const note = 'taken-at-home-51.5N';
    const photo = await photoWithNotes(note);
    expect(photo.includes(note)).toBe(true);
    expect((await upload(picture(photo))).statusCode).toBe(200);
    const stored = await storedAvatar();
    expect(stored.path).toMatch(/\.jpg$/);
    const meta = await sharp(stored.data).metadata();
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([256, 512, 1]);
    expect(meta.exif).toBeUndefined();
    expect(stored.data.includes(note)).toBe(false);
  });

  it('stores a PNG as a PNG without its text chunks', async () => {
    const note = 'home address, floor 3';
    expect((await upload(picture(pngWithText(note)))).statusCode).toBe(200);
    const stored = await storedAvatar();
    expect(stored.path).toMatch(/\.png$/);
    expect(stored.data.includes(note)).toBe(false);
    expect(await sharp(stored.data).metadata()).toMatchObject({ width: 24, height: 24 });
  });

  it('leaves only the last of 24 uploads at once on disk', async () => {
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) => upload(picture(avatarForSeed(`crowd-${i}`, 16)))),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(24).fill(200));
    const stored = await storedAvatar();
    expect(avatarFiles()).toEqual([path.basename(stored.path)]);
  });
});

describe('forms past their part limits', () => {
  const fields = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ name: `extra${i}`, value: 'x' }));
  it.each([
    ['two files', [...picture(avatarForSeed('a', 8)), ...picture(avatarForSeed('b', 8))]],
    ['20 fields', fields(20)],
  ])('answer 400 to %s', async (_case, parts) => {
    const res = await upload(parts);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });
});
