/*
 * Checks that a logged failure is reduced to its message, code and status. Recognisable secrets
 * are planted where an error can carry them: the reply body, headers, request config, request
 * object and cause. The whole captured line is compared exactly, so any extra text fails the case,
 * not just the planted values.
 */
import { statusFailure } from '../net/api';
import { capturedLogs } from '../test/logCapture';
import { logger } from './logger';

/**
 * The expected lines are written out as literals without this value, so the test would notice it
 * from any of the places it is put.
 */
const TOKEN = 'logTestToken_0123456789abcdef';
const PASSWORD = 'log-test-password-77';
const PRIVATE_KEY = 'log-test-private-key-5c';

// Code and status appear only when present and of the right type: a numeric code becomes the text
// 13, while the status 'bad' is dropped. The cause is not followed, so its code and status stay
// out too. Null, undefined and an empty message all read Unknown error.
describe('logger.error', () => {
  // What an error carries besides its message, code and status must stay out of the line.
  it.each([
    [
      'a refusal whose reply body echoes the token',
      statusFailure(422, { message: 'Invalid token', token: TOKEN }),
      'Request failed with status code 422 (code ERR_BAD_REQUEST, status 422)',
    ],
    [
      'an error with the reply headers',
      Object.assign(new Error('Request failed'), { status: 500, headers: { 'Set-Cookie': `session=${TOKEN}` } }),
      'Request failed (status 500)',
    ],
    [
      'an error with the request config carrying Authorization and a body',
      Object.assign(new Error('Network Error'), {
        code: 'ERR_NETWORK',
        config: { headers: { Authorization: `Bearer ${TOKEN}` }, data: JSON.stringify({ password: PASSWORD }) },
        request: { _header: `Authorization: Bearer ${TOKEN}` },
      }),
      'Network Error (code ERR_NETWORK)',
    ],
    [
      'an error with a reply object holding a wallet key',
      { message: 'Request failed with status code 400', code: 'ERR_BAD_REQUEST', status: 400, response: { data: { pvt_key: PRIVATE_KEY } } },
      'Request failed with status code 400 (code ERR_BAD_REQUEST, status 400)',
    ],
    [
      'an error whose cause is a refusal with the token in its body',
      new Error('Could not renew the token', {
        cause: statusFailure(401, { token: TOKEN }),
      }),
      'Could not renew the token',
    ],
    ['a numeric code', Object.assign(new Error('Storage full'), { code: 13 }), 'Storage full (code 13)'],
    ['a text thrown as such', 'Camera unavailable', 'Camera unavailable'],
    ['an error without a message', new Error(''), 'Unknown error'],
    ['a record without a message', { status: 'bad' }, 'Unknown error'],
    ['null', null, 'Unknown error'],
    ['undefined', undefined, 'Unknown error'],
  ])('%s: writes only the summary', (_case, error, summary) => {
    // The prefix brings its own colon, and the logger adds only the space after it. The captured
    // list must be empty before this call, since exactly one entry is expected.
    logger.error('Error doing it:', error);
    expect(capturedLogs).toEqual([{ level: 'error', line: `Error doing it: ${summary}` }]);
  });
});

describe('logger.info', () => {
  // Unlike error, info does no summarising, so the caller's text reaches the sink unchanged.
  it('writes the line as given, at its own level', () => {
    logger.info('Token Found.');
    expect(capturedLogs).toEqual([{ level: 'info', line: 'Token Found.' }]);
  });
});
