import { targetOfNotification } from '@/lib/navigation/linkTargets';

describe('targetOfNotification', () => {
  it.each<[string, unknown, { kind: 'media' | 'collection'; id: string }]>([
    ['a media item by number', { shareType: 'media', id: 42 }, { kind: 'media', id: '42' }],
    [
      'a collection by digit string',
      { shareType: 'collection', id: '7' },
      { kind: 'collection', id: '7' },
    ],
    [
      'the largest 64-bit id',
      { shareType: 'media', id: '9223372036854775807' },
      { kind: 'media', id: '9223372036854775807' },
    ],
    [
      'data with more members',
      { shareType: 'media', id: 3, title: 'x', url: 'https://evil.test' },
      { kind: 'media', id: '3' },
    ],
  ])('opens %s', (_case, data, target) => {
    expect(targetOfNotification(data)).toEqual(target);
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['null', null],
    ['a text', 'media/1'],
    ['an array', [{ shareType: 'media', id: 1 }]],
    ['another kind', { shareType: 'user', id: 1 }],
    ['no id', { shareType: 'media' }],
    ['zero', { shareType: 'media', id: 0 }],
    ['a negative number', { shareType: 'media', id: -4 }],
    ['a negative text', { shareType: 'media', id: '-4' }],
    ['a fraction', { shareType: 'media', id: 1.5 }],
    ['a number past the safe range', { shareType: 'media', id: 2 ** 60 }],
    ['a leading zero', { shareType: 'collection', id: '007' }],
    ['blanks around the digits', { shareType: 'media', id: ' 1 ' }],
    ['a path', { shareType: 'media', id: '1/../x' }],
    ['an encoded slash', { shareType: 'collection', id: '1%2F..' }],
    ['a query', { shareType: 'media', id: '1?next=/' }],
    ['an address', { shareType: 'media', id: 'https://evil.test/1' }],
    ['an address as the kind', { shareType: 'https://evil.test', id: 1 }],
    ['a huge id', { shareType: 'media', id: '1'.repeat(5000) }],
    ['twenty digits', { shareType: 'media', id: '12345678901234567890' }],
    ['an id in an array', { shareType: 'media', id: ['1'] }],
  ])('refuses %s', (_case, data) => {
    expect(targetOfNotification(data)).toBeNull();
  });
});
