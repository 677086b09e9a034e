import { MAX_REVIEW_CHARS, MAX_TITLE_CHARS } from './limits';

/** Column positions by lower-case header name. */
export type Columns = Map<string, number>;

export function columnsOf(header: string[]): Columns {
  return new Map(header.map((name, i) => [name.trim().toLowerCase(), i]));
}

export function hasColumns(columns: Columns, names: string[]): boolean {
  return names.every((n) => columns.has(n.toLowerCase()));
}

export function field(row: string[], columns: Columns, name: string): string {
  const i = columns.get(name.toLowerCase());
  return i === undefined ? '' : (row[i] ?? '').trim();
}

/** A date as YYYY-MM-DD, from "2021-03-04", "2021/03/04" or a longer ISO time; else undefined. */
export function dateOf(text: string): string | undefined {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d] = m;
  const date = `${y}-${mo!.padStart(2, '0')}-${d!.padStart(2, '0')}`;
  return Number.isNaN(Date.parse(date)) ? undefined : date;
}

export function yearOf(text: string): number | undefined {
  const m = /^\s*(\d{4})\s*$/.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  return year >= 1800 && year <= 2200 ? year : undefined;
}

export function titleOf(text: string): string {
  return text.replace(/\s+/g, ' ').trim().slice(0, MAX_TITLE_CHARS);
}

/** Review text without markup: line breaks kept, tags dropped, clipped to what the service keeps. */
export function reviewOf(text: string): string | undefined {
  const plain = text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>\s*<p>/gi, '\n\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .trim();
  return plain ? [...plain].slice(0, MAX_REVIEW_CHARS).join('') : undefined;
}

/** An ISBN as 13 digits (an ISBN-10 converted), from `="0439023483"` or with dashes; else undefined. */
export function isbnOf(text: string): string | undefined {
  const raw = text.replace(/^=/, '').replace(/"/g, '').replace(/[-\s]/g, '').toUpperCase();
  if (/^\d{13}$/.test(raw)) return raw;
  if (/^\d{9}[\dX]$/.test(raw)) {
    const core = `978${raw.slice(0, 9)}`;
    const sum = [...core].reduce((s, c, i) => s + Number(c) * (i % 2 === 0 ? 1 : 3), 0);
    return `${core}${(10 - (sum % 10)) % 10}`;
  }
  return undefined;
}

/** Key of one work within a file: its title and year (or author), compared loosely. */
export function workKey(title: string, second: string | number | undefined): string {
  const loose = (s: string) =>
    s
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim();
  return `${loose(title)}\n${loose(String(second ?? ''))}`;
}
