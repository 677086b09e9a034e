import { segment, serializeQuery } from './query';

describe('serializeQuery', () => {
  it.each([
    [
      'a list as repeated keys',
      { entityType: ['movie', 'tv'], page: 2 },
      'entityType=movie&entityType=tv&page=2',
    ],
    ['an empty list as no key', { entityType: [], page: 1 }, 'page=1'],
    ['absent members left out', { page: undefined, search: null, friends: true }, 'friends=true'],
    ['booleans as text', { friends: false, archived: true }, 'friends=false&archived=true'],
    [
      'values percent-encoded',
      { search: 'rock & roll/jazz?' },
      'search=rock%20%26%20roll%2Fjazz%3F',
    ],
    ['numbers in lists', { user: [7, 'u-2'] }, 'user=7&user=u-2'],
    ['nothing at all', undefined, ''],
  ])('sends %s', (_case, params, expected) => {
    expect(serializeQuery(params)).toBe(expected);
  });
});

describe('segment', () => {
  it.each([
    ['ann', 'ann'],
    ['ann lee', 'ann%20lee'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    [42, '42'],
    ['3f2c-9a', '3f2c-9a'],
  ])('puts %p into one path segment as %p', (value, expected) => {
    expect(segment(value)).toBe(expected);
  });
});
