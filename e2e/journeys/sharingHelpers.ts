import type { Locator, Page } from 'playwright-core';

import { apiRequest, checked, gone, opener, shown, visible } from '../lib/index.js';

import { longPress, sheetEntry } from './itemSheetHelpers.js';

// Data set-up, service look-ups and steps of the sharing journey.

export async function userIdOf(token: string): Promise<number> {
  return (await checked(apiRequest<{ id: number }>('GET', '/users/me/', { token }), 'me')).id;
}

/** A public collection of the signed-in user holding one item. */
export async function publicCollection(
  token: string,
  title: string,
  itemId: number,
): Promise<number> {
  const { id } = await checked(
    apiRequest<{ id: number }>('POST', '/collections/', { token, body: { title, isPublic: true } }),
    'creating the collection',
  );
  await checked(
    apiRequest('POST', `/collections/${id}/items/`, { token, body: { addMediaItems: [itemId] } }),
    'adding its item',
  );
  return id;
}

export async function shareItemThroughApi(
  token: string,
  recipient: number,
  mediaItem: number,
): Promise<void> {
  await checked(
    apiRequest('POST', '/media-shares/', { token, body: { recipient, mediaItem } }),
    'sharing',
  );
}

export async function blockThroughApi(token: string, username: string): Promise<void> {
  const { isBlocked } = await checked(
    apiRequest<{ isBlocked: boolean }>('POST', `/users/${username}/toggle_block/`, { token }),
    'blocking',
  );
  if (!isBlocked) throw new Error(`${username} was blocked already, now is not`);
}

export interface InboxEntry {
  id: number;
  shareType: string;
  isUnread: boolean;
  sharedBy: { username: string }[];
}

export async function inboxThroughApi(token: string): Promise<InboxEntry[]> {
  return (
    await checked(apiRequest<{ results: InboxEntry[] }>('GET', '/shares/', { token }), 'the inbox')
  ).results;
}

export async function savedCollectionIds(token: string): Promise<number[]> {
  const page = await checked(
    apiRequest<{ results: { id: number }[] }>('GET', '/collections/saved/', { token }),
    'saved collections',
  );
  return page.results.map((collection) => collection.id);
}

/** How many times the sender's outbox holds this collection sent to this recipient. */
export async function collectionSendsTo(
  token: string,
  recipient: string,
  collection: number,
): Promise<number> {
  const page = await checked(
    apiRequest<{ results: { recipient?: { username: string }; collection?: { id: number } }[] }>(
      'GET',
      '/collection-shares/sent/',
      { token },
    ),
    'sent collections',
  );
  return page.results.filter(
    (share) => share.recipient?.username === recipient && share.collection?.id === collection,
  ).length;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A card of the home page's "Shared with me" strip: named by title, kind and sender, and
 * "unread" at the end while its dot shows.
 */
export function shareCard(page: Page, title: string, unread: boolean): Locator {
  const tail = unread ? ', unread$' : '(?<!, unread)$';
  return shown(
    page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}, .*${tail}`) }),
  );
}

/** A row of the "Shared with me" screen; its dot is the element named "Unread" in it. */
export const inboxRow = (page: Page, title: string): Locator => shown(opener(page, title));
export const dotOf = (row: Locator): Locator => row.getByTestId('unread-dot');

/** An avatar of a friends strip, an on/off filter named by the friend and any unread count. */
export const friendFilter = (page: Page, name: string, pressed?: boolean): Locator =>
  shown(
    page.getByRole('button', {
      name: new RegExp(`^${escapeRegExp(name)}(?:, \\d+ unread)?$`),
      pressed,
    }),
  );

/** The avatar while it counts exactly this many unread entries. */
export const friendWithUnread = (page: Page, name: string, unread: number): Locator =>
  shown(page.getByRole('button', { name: `${name}, ${unread} unread`, exact: true }));

export const shareHeading = (page: Page): Locator =>
  shown(page.getByRole('heading', { name: 'Share', level: 1 }));

/** From the home tab: long-presses one of the user's own collections and takes "Share". */
export async function shareOwnCollection(page: Page, title: string): Promise<void> {
  await longPress(page, shown(page.getByRole('button', { name: title, exact: true })));
  await sheetEntry(page, 'Share').click();
  // The share screen has a "Close" of its own: its heading tells that the menu was replaced.
  await visible(shareHeading(page));
  await gone(sheetEntry(page, 'Report'));
}

/** The share screen's row of that user, picked or not. */
export const recipientRow = (page: Page, username: string, checked?: boolean): Locator =>
  shown(page.getByRole('checkbox', { name: new RegExp(`@${escapeRegExp(username)}$`), checked }));
