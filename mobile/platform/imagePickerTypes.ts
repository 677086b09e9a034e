export interface PickedImage {
  /** Where the picture can be read: a file address on the phone, a blob or data address on web. */
  uri: string;
  /** MIME type as the picker reports it ("image/jpeg" when it reports none). */
  type: string;
  /** The file name: the picker's, else the last piece of the address. */
  name: string;
  /** On web the picked file itself, which a multipart form needs instead of an address. */
  file?: Blob;
}

export type PickImageResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'cancelled' }
  | { status: 'denied' }
  | { status: 'failed' };
