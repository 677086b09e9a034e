import http from 'node:http';

import { startReferenceService, type ReferenceService } from '@/api/testing/referenceService';

// The reference service itself, on a free port with a fresh data folder, for tests that need its
// real rules (ties, blocks, what a picture upload accepts).

export type RealService = ReferenceService;

export const startRealService = (): Promise<RealService> => startReferenceService();

/** A 1 x 1 PNG, as the picker hands over a picture on the web: a data address. */
export const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Bytes that are no picture at all. */
export const TEXT_DATA_URI = 'data:text/plain;base64,bm90IGEgcGljdHVyZQ==';

/** The status and bytes at an address, read with Node's own client (jest's fetch reads text). */
export function download(url: string): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/** The bytes behind a data address. */
export const bytesOf = (dataUri: string) =>
  Buffer.from(dataUri.slice(dataUri.indexOf(',') + 1), 'base64');
