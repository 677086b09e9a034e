/*
 * Reads friends, shares and collections through one shared request, which returns the records of
 * the answer's first page and throws, naming the path, on a status other than 200.
 */
import { apiRequest } from '../lib/index.js';

// Data of the home journeys, read from the service the way the home page asks for it.

export interface Friend {
  id: number;
  username: string;
  displayName?: string;
}

export interface Share {
  id: number;
  title: string;
  shareType: string;
  sharedBy: { username: string }[];
}

export interface TitledRecord {
  id: number;
  title: string;
}

async function firstPage<T>(token: string, path: string): Promise<T[]> {
  const answer = await apiRequest<{ results: T[] }>('GET', path, { token });
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
  return answer.body.results;
}

export const friendsThroughApi = (token: string) =>
  firstPage<Friend>(token, '/users/?friends=true');

/**
 * Compared with undefined and not by truthiness, so an id of 0 would still narrow the list. Sender
 * 7 gives /shares/?sender=7.
 */
export const sharesThroughApi = (token: string, senderId?: number) =>
  firstPage<Share>(token, senderId === undefined ? '/shares/' : `/shares/?sender=${senderId}`);

export const myCollectionsThroughApi = (token: string) =>
  firstPage<TitledRecord>(token, '/collections/');

export const savedCollectionsThroughApi = (token: string) =>
  firstPage<TitledRecord>(token, '/collections/saved/');
