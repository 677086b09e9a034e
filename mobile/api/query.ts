// Query strings as the service reads them: one repeated key per list element, no brackets,
// absent members left out, booleans as "true"/"false".

type Scalar = string | number | boolean;
export type QueryValue = Scalar | null | undefined | readonly (Scalar | null | undefined)[];
export type QueryParams = Record<string, QueryValue>;

export function serializeQuery(params: object | undefined): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const entry of values) {
      if (entry === undefined || entry === null) continue;
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(entry))}`);
    }
  }
  return pairs.join('&');
}

// Every text put into a path is one segment, so a "/", "?" or "#" in it cannot change the endpoint.
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
