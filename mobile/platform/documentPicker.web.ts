import type { PickDocumentResult } from './documentPickerTypes';

export type { PickDocumentResult, PickedDocument } from './documentPickerTypes';

/**
 * The browser's file chooser (an `<input type=file>`) for one file, read unless it is over
 * `maxBytes`. `types` are MIME types and name endings the chooser offers first.
 */
export function pickDocumentAsync(types: string[], maxBytes: number): Promise<PickDocumentResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = types.join(',');
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    input.dataset.picker = 'document';
    const done = (result: PickDocumentResult) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('cancel', () => done({ status: 'cancelled' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done({ status: 'cancelled' });
      if (file.size > maxBytes)
        return done({ status: 'tooLarge', name: file.name, size: file.size });
      file.arrayBuffer().then(
        (buffer) =>
          done({ status: 'picked', document: { name: file.name, bytes: new Uint8Array(buffer) } }),
        () => done({ status: 'failed' }),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}
