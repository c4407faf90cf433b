// The secret check that ends every test: what it counts as a secret, and how it fails.
import { fakeServer } from './fakeServer';
import { fakeSocketIoModule } from './fakeSocket';
import { fakePlainStorage, fakeSecureStorage } from './fakeStorage';
import type { CapturedLog } from './logCapture';
import { assertNoSecretLogged, leaksIn, plantSecret } from './secretWatch';

const TOKEN = 'watchToken_0123456789abcdef';
const PASSWORD = 'watch-password-31';
/**
 * Digits only, so it matches just where no other digit adjoins it: `17${PIN}55` in the last case
 * below is no leak.
 */
const PIN = '864209';
const REPLY_TOKEN = 'watchReplyToken_fedcba9876543210';
const PRIVATE_KEY = 'watch-private-key-8e';
/**
 * Noted twice over: whole as a request body, and its `password` field as a password, while `email`
 * matches no secret field.
 */
const BODY = JSON.stringify({ email: 'ana@example.com', password: PASSWORD });

const logs = (...lines: string[]): CapturedLog[] => lines.map((line) => ({ level: 'error', line }));

/** A login as the app sends it, answered with a token, and a key sent over the socket. */
async function passSecretsThroughTheFakes(): Promise<void> {
  // `pub_key` matches none of the secret field patterns, which is why the public key case expects
  // no leak.
  fakeServer.on('POST', '/api/v2/auth/login', { body: { token: REPLY_TOKEN, user: { pub_key: 'watch-public-key' } } });
  await fetch('http://127.0.0.1:4000/api/v2/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
    body: BODY,
  });
  await fakeSecureStorage.setItem('authPin', PIN);
  // `emit` notes the payload's fields before it sends or buffers them, so the key counts whether
  // or not the socket is connected.
  fakeSocketIoModule.io('http://127.0.0.1:4000').emit('joinRoomvxprivateKey', { privateKey: PRIVATE_KEY });
}

describe('the secret check', () => {
  // Kinds are listed by the length of the secret, longest first: the 34-character header comes
  // before the 27-character token inside it.
  it.each([
    ['the bearer token alone', `Renewing with ${TOKEN}`, ['token']],
    ['the whole bearer header', `Sent Bearer ${TOKEN}`, ['request header', 'token']],
    ["the request's body", `Error connecting wallet: ${BODY}`, ['request body', 'password']],
    ['a password of the body', `Login as ana with ${PASSWORD}`, ['password']],
    ['the stored PIN', `PIN is ${PIN}.`, ['PIN']],
    ["a reply's token", `Got ${REPLY_TOKEN}`, ['token']],
    ['a key sent over the socket', `Joined with ${PRIVATE_KEY}`, ['wallet key']],
    ['a public key', 'Joined as watch-public-key', []],
    ['a PIN inside a longer number', `Token is still valid. 17${PIN}55`, []],
  ])('finds %s in a line', async (_case, line, kinds) => {
    await passSecretsThroughTheFakes();
    // A line without secrets yields no leak at all, so the expected list is empty rather than
    // holding an empty list of kinds.
    expect(leaksIn(logs(line)).map((leak) => leak.kinds)).toEqual(kinds.length > 0 ? [kinds] : []);
  });

  it('counts a token or PIN put in either store, by its key, and what a test planted', async () => {
    fakePlainStorage.values.set('authToken', TOKEN);
    // Storage keys are looked up exactly, so having "Token" in its name does not make this value a
    // secret.
    fakeSecureStorage.values.set('lastTokenRenewTimeStamp', '2030-01-01T10:00:00.000Z');
    plantSecret('planted-note-4411', 'password');
    const found = leaksIn(logs(`Token ${TOKEN}`, 'Renewed at 2030-01-01T10:00:00.000Z', 'Note planted-note-4411'));
    expect(found.map((leak) => leak.kinds)).toEqual([['token'], ['password']]);
  });

  it('fails by the test, the kinds and the line, the secrets masked in it', async () => {
    await passSecretsThroughTheFakes();
    const check = () => assertNoSecretLogged('Login logs in', logs('Fine.', `Error connecting wallet: Bearer ${TOKEN} ${BODY}`));
    // Each secret is searched for in the original line but masked in a copy, so the token and
    // password are still named after the longer header and body masks have swallowed them.
    expect(check).toThrow(
      '"Login logs in" logged a secret:\n' +
        '  request body, request header, token, password in: Error connecting wallet: ‹request header› ‹request body›',
    );
  });
});
