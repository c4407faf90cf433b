// The bearer token and the time of its last renewal, which survive between
// runs, and the daily renewal. No operation here ever rejects: failures are
// logged and swallowed.
import { logger } from '../lib/logger';
import { NetError } from '../net/api';
import { renewToken } from '../net/auth';
import { plainStorage } from '../platform/plainStorage';
import { secureStorage } from '../platform/secureStorage';
import { readSecret, removeSecret } from './protectedValue';
import { isDeadTokenReply, isRenewalDue } from './renewalRules';

export const TOKEN_KEY = 'authToken';
export const RENEWAL_TIME_KEY = 'lastTokenRenewTimeStamp';

/**
 * Counts every change of the stored token, so a renewal that ends after a
 * login or logout leaves the newer state alone.
 */
let tokenVersion = 0;

/**
 * The readToken run under way. Calls that start while it lasts, with no login
 * or logout in between, wait for it and share its result, so overlapping
 * callers send one renewal request between them, not one each.
 */
let sharedRun: { version: number; result: Promise<TokenRead> } | null = null;

/**
 * Token writes run one after another, and a read waits for the writes started
 * before it: Home's header reads the token right after Login started saving
 * it, and must find it.
 */
let tokenWrites: Promise<void> = Promise.resolve();

function queueTokenWrite(write: () => Promise<void>): Promise<void> {
  tokenVersion += 1;
  const queued = tokenWrites.then(write);
  tokenWrites = queued;
  return queued;
}

export function saveToken(token: string): Promise<void> {
  return queueTokenWrite(async () => {
    try {
      await secureStorage.setItem(TOKEN_KEY, token);
      logger.info('Token saved successfully.');
    } catch (error) {
      logger.error('Error saving token:', error);
    }
  });
}

export function removeToken(): Promise<void> {
  return queueTokenWrite(async () => {
    try {
      await removeSecret(TOKEN_KEY);
      logger.info('Token removed successfully.');
    } catch (error) {
      logger.error('Error removing token:', error);
    }
  });
}

/** What a read of the stored token found: the token to use, and whether a renewal was refused for a dead token. */
export interface TokenRead {
  token: string | null;
  /** The server refused the renewal of the stored token as dead; the token is removed already. */
  deadToken: boolean;
}

const found = (token: string | null): TokenRead => ({ token, deadToken: false });

async function renewStoredToken(storedToken: string, now: Date, version: number): Promise<TokenRead> {
  logger.info('Token needs renewal.');
  try {
    const reply = await renewToken(storedToken);
    if (!reply.ok) throw reply.error;
    const renewed = reply.value;
    if (version !== tokenVersion) return found(null); // signed in or out meanwhile: that state wins
    await secureStorage.setItem(TOKEN_KEY, renewed);
    await plainStorage.setItem(RENEWAL_TIME_KEY, now.toISOString());
    return found(renewed);
  } catch (error) {
    logger.error('Error renewing token:', error);
    // A rejection of a token that a login or logout has replaced meanwhile says
    // nothing about the current one: not dead, and the newer state stays. A 401
    // for the token the store holds has ended the session already (session.ts),
    // whose logout counts as such a change.
    if (error instanceof NetError && isDeadTokenReply(error) && version === tokenVersion) {
      // Waited for, so that every caller of this run hears "none" only once the dead token is gone.
      await removeToken();
      return { token: null, deadToken: true };
    }
    return found(null);
  }
}

async function readAndRenewToken(version: number): Promise<TokenRead> {
  let token: string | null;
  let lastRenewal: string | null;
  await tokenWrites;
  try {
    token = await readSecret(TOKEN_KEY);
    lastRenewal = await plainStorage.getItem(RENEWAL_TIME_KEY);
  } catch (error) {
    logger.error('Error retrieving token:', error);
    return found(null);
  }
  if (!token) {
    logger.info('No token found.');
    return found(null);
  }
  // Signed in or out while the storage was read (a logout of a token the
  // server rejected among them): that state wins over the token read.
  const current = () => found(version === tokenVersion ? token : null);
  if (!lastRenewal) {
    logger.info('Token Found.');
    return current();
  }
  const now = new Date();
  if (!isRenewalDue(lastRenewal, now)) {
    logger.info(`Token is still valid. ${lastRenewal}`);
    return current();
  }
  return renewStoredToken(token, now, version);
}

/**
 * The token to use, renewed first when its last renewal was on another local
 * day. Overlapping calls get the same promise, so its caller (the session)
 * hears a dead token once per run.
 */
export function readToken(): Promise<TokenRead> {
  if (sharedRun && sharedRun.version === tokenVersion) return sharedRun.result;
  const run = { version: tokenVersion, result: readAndRenewToken(tokenVersion) };
  sharedRun = run;
  const finish = () => {
    if (sharedRun === run) sharedRun = null;
  };
  run.result.then(finish, finish);
  return run.result;
}
