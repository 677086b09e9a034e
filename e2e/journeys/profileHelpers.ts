import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { apiRequest, checked, shown, visible } from '../lib/index.js';
import { publicCollection } from './sharingHelpers.js';

// Data set-up and look-ups of the profile journey.

export interface StoredUser {
  id: number;
  username: string;
  displayName: string;
  avatarUrl?: string;
  isBlocked?: boolean;
}

export const me = (token: string) =>
  checked(apiRequest<StoredUser>('GET', '/users/me/', { token }), 'the signed-in user');

export async function friendNames(token: string): Promise<string[]> {
  const page = await checked(
    apiRequest<{ results: StoredUser[] }>('GET', '/users/?friends=true', { token }),
    'friends',
  );
  return page.results.map((user) => user.username);
}

/**
 * A public collection of `owner` holding `itemId`, on the owner's profile, and sent to
 * `friendId`, which makes the two friends.
 */
export async function collectionOnProfile(
  token: string,
  title: string,
  itemId: number,
  friendId: number,
): Promise<number> {
  const id = await publicCollection(token, title, itemId);
  await checked(
    apiRequest('PUT', `/collections/${id}/library/`, {
      token,
      body: { inLibrary: true, onProfile: true },
    }),
    'putting it on the profile',
  );
  await checked(
    apiRequest('POST', '/collection-shares/', {
      token,
      body: { recipient: friendId, collection: id },
    }),
    'sending it',
  );
  return id;
}

/** The friends strip's avatar of a user on the home page, by the name it shows. */
export const friendAvatar = (page: Page, name: string) =>
  shown(page.getByRole('button', { name: avatarName(name) }));

export async function openTab(page: Page, name: string): Promise<void> {
  await shown(page.getByRole('tab', { name })).click();
  await visible(page.getByRole('tab', { name, selected: true }));
}

// A small picture of one colour, 4 by 3 as the picker crops, made here so no file is shipped.
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A friend's avatar is named by the friend, then by any unread count. */
function avatarName(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:, \\d+ unread)?$`);
}
