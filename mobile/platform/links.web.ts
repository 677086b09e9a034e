/** Opens an address in a new browser tab; resolves false when the browser refused. */
export async function openUrlAsync(url: string): Promise<boolean> {
  try {
    // With noopener browsers return null even on success, so only an exception means failure.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
