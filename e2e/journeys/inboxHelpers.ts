import type { Locator, Page } from 'playwright-core';

import { apiRequest, checked, opener, shown, visible } from '../lib/index.js';

// Steps and service calls of the inbox journey.

export interface InboxEntry {
  id: number;
  shareType: string;
  title: string;
  isUnread: boolean;
}

/** The first page of what the service keeps in the user's inbox. */
export async function inboxThroughApi(token: string): Promise<InboxEntry[]> {
  const page = await checked(
    apiRequest<{ results: InboxEntry[] }>('GET', '/shares/', { token }),
    'inbox',
  );
  return page.results;
}

/** Opens "Shared with me" from its section on the home tab. */
export async function openInbox(page: Page): Promise<void> {
  await (
    await visible(shown(page.getByRole('button', { name: 'Show all: Shared with me' })))
  ).click();
  await visible(shown(page.getByRole('heading', { name: 'Shared with me', level: 1 })));
}

export const row = (page: Page, title: string) => shown(opener(page, title));
export const dotOf = (entry: Locator) => entry.getByTestId('unread-dot');
export const friendAvatar = (page: Page, name: string) =>
  shown(page.getByRole('button', { name: avatarName(name) }));

/** A friend's avatar while it counts exactly this many unread entries. */
export const badgeShowing = (page: Page, name: string, count: number) =>
  shown(page.getByRole('button', { name: `${name}, ${count} unread`, exact: true }));

/** A friend's avatar is named by the friend, then by any unread count. */
function avatarName(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:, \\d+ unread)?$`);
}
