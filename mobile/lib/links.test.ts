/*
 * Checks which addresses reach the platform's opener, which is mocked to resolve true, so a false
 * can only come from the filter in front of it.
 */
import { openUrlAsync } from '@/platform/links';
import { openExternalLink } from './links';

jest.mock('@/platform/links', () => ({ openUrlAsync: jest.fn(async () => true) }));

describe('openExternalLink', () => {
  // Clears the recorded calls but keeps the resolved true; leftover calls would break the
  // `not.toHaveBeenCalled` cases.
  beforeEach(() => jest.mocked(openUrlAsync).mockClear());

  it.each([
    'https://open.spotify.com/track/1',
    'http://example.com',
    ' https://a.example/x?y=1#z ',
  ])('opens the web address %s', async (url) => {
    await expect(openExternalLink(url)).resolves.toBe(true);
    // The third address has spaces around it and must arrive without them.
    expect(openUrlAsync).toHaveBeenCalledWith(url.trim());
  });

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'orvy://settings',
    'data:text/html,<script>alert(1)</script>',
    'https://user@evil.example/',
    'https:///nohost',
    'not an address',
  ])('never opens %s', async (url) => {
    await expect(openExternalLink(url)).resolves.toBe(false);
    expect(openUrlAsync).not.toHaveBeenCalled();
  });
});
