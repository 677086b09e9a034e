import { failure, type ApiError, type ApiFailure } from './envelope';
import { problemFromError, problemOf, ProblemError, unwrap, type Problem } from './problem';

const failed = (errors: ApiError, how: Parameters<typeof failure>[1] = {}) =>
  failure(errors, how) as ApiFailure;

// What errorHandler makes of each answer, and what a screen is told about it.
describe('problemOf', () => {
  it.each<[string, ApiFailure, boolean, Partial<Problem>]>([
    [
      'no answer while the phone has a network',
      failed({ detail: 'Cannot connect to API', fields: {} }, { noAnswer: 'network' }),
      true,
      {
        kind: 'offline',
        message: "Can't reach the service right now. Please try again.",
      },
    ],
    [
      'no answer without a network',
      failed({ detail: 'Cannot connect to API', fields: {} }, { noAnswer: 'network' }),
      false,
      { kind: 'offline', message: "You're offline. Check your connection and try again." },
    ],
    [
      'a request that failed before it left',
      failed({ detail: 'Cannot connect to API', fields: {} }),
      true,
      { kind: 'offline', fields: {} },
    ],
    [
      'no answer in time',
      failed({ detail: 'Cannot connect to API', fields: {} }, { noAnswer: 'timeout' }),
      true,
      { kind: 'timeout', message: 'The service did not answer in time. Please try again.' },
    ],
    [
      '401, whose words are not for the user',
      failed({ detail: 'Given token not valid', code: 'token_not_valid' }, { status: 401 }),
      true,
      {
        kind: 'unauthorized',
        status: 401,
        detail: 'Given token not valid',
        message: 'Your session has ended. Please log in again.',
      },
    ],
    [
      '403 with the service words',
      failed({ detail: 'You cannot edit this collection.' }, { status: 403 }),
      true,
      { kind: 'forbidden', message: 'You cannot edit this collection.' },
    ],
    [
      '403 without words',
      failed({}, { status: 403 }),
      true,
      { kind: 'forbidden', message: "You don't have access to this." },
    ],
    [
      '404',
      failed({ detail: 'Not found.' }, { status: 404 }),
      true,
      { kind: 'notFound', detail: 'Not found.', message: 'This is no longer available.' },
    ],
    ['410', failed({ detail: 'Gone.' }, { status: 410 }), true, { kind: 'notFound' }],
    [
      '429 with a wait',
      failed(
        { detail: 'Request was throttled. Expected available in 60 seconds.' },
        { status: 429 },
      ),
      true,
      { kind: 'rateLimited', message: 'Request was throttled. Expected available in 60 seconds.' },
    ],
    [
      '400 with messages per field',
      failed(
        { detail: 'Bad Request', fields: { username: ['Taken.'], email: ['Bad.'] } },
        { status: 400 },
      ),
      true,
      {
        kind: 'validation',
        detail: undefined,
        fields: { username: ['Taken.'], email: ['Bad.'] },
        message: 'Taken.',
      },
    ],
    [
      '400 with detail',
      failed({ detail: 'Inactive account.', fields: {} }, { status: 400 }),
      true,
      { kind: 'validation', detail: 'Inactive account.', message: 'Inactive account.' },
    ],
    [
      '400 with nothing to say',
      failed({ detail: 'Bad Request', fields: {} }, { status: 400 }),
      true,
      { kind: 'validation', message: 'Please check what you entered.' },
    ],
    ['409', failed({ detail: 'Already saved.' }, { status: 409 }), true, { kind: 'validation' }],
    [
      '500',
      failed({ detail: 'Server Error', fields: {} }, { status: 500 }),
      true,
      {
        kind: 'server',
        detail: undefined,
        message: 'Something went wrong on our side. Please try again.',
      },
    ],
    [
      '503',
      failed({ detail: 'Please try again later', fields: {} }, { status: 503 }),
      true,
      { kind: 'server', status: 503, detail: undefined },
    ],
    [
      "503 with the service's reason",
      failed(
        { detail: 'Please try again later', fields: {} },
        { status: 503, serviceDetail: 'The service is busy. Please try again in a moment.' },
      ),
      true,
      { kind: 'server', message: 'The service is busy. Please try again in a moment.' },
    ],
    [
      '304, an answer the client does not take',
      failed({ detail: 'Unknown error occurred', fields: {} }, { status: 304 }),
      true,
      { kind: 'server', detail: undefined },
    ],
  ])('reads %s', (_case, result, online, expected) => {
    expect(problemOf(result, online)).toMatchObject(expected);
  });

  it('keeps field messages as lists of text, whatever shape they came in', () => {
    const odd = { detail: 'Bad Request', fields: { a: 'lone', b: [1, 'two'], c: null, d: 5 } };
    expect(problemOf(failed(odd as never, { status: 400 }), true).fields).toEqual({
      a: ['lone'],
      b: ['1', 'two'],
    });
    expect(problemOf(failed({ fields: 'x' } as never, { status: 400 }), true).fields).toEqual({});
  });

  it('ignores a detail that is not text', () => {
    const problem = problemOf(failed({ detail: { nested: 1 } } as never, { status: 403 }), true);
    expect(problem).toMatchObject({ detail: undefined, message: "You don't have access to this." });
  });
});

describe('unwrap', () => {
  it('gives the data of a success', () => {
    expect(unwrap({ success: true, data: [1], errors: null })).toEqual([1]);
  });

  it('throws the typed problem of a failure, which problemFromError reads back', () => {
    let thrown: unknown;
    try {
      unwrap(failed({ detail: 'Not found.' }, { status: 404 }));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ProblemError);
    expect(thrown).toMatchObject({ message: 'This is no longer available.' });
    expect(problemFromError(thrown)).toMatchObject({ kind: 'notFound', status: 404 });
  });

  it('reads any other error as a server fault', () => {
    expect(problemFromError(new TypeError('x'))).toMatchObject({ kind: 'server' });
    expect(problemFromError(undefined)).toMatchObject({ kind: 'server' });
  });
});
