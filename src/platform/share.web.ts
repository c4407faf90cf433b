// Sharing on web: the Web Share API where the browser has it, else a copy.
import { logger } from '../lib/logger';
import { shareByCopy, type ShareOutcome } from './shareTypes';

export type { ShareOutcome };

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return shareByCopy(text);
  try {
    await navigator.share({ text });
    return 'shared';
  } catch (error) {
    // The user closing the sheet is an answer; anything else (no permission,
    // no user gesture) still gets the text where the user can paste it.
    if (isAbort(error)) return 'dismissed';
    logger.error('Error sharing:', error);
    return shareByCopy(text);
  }
}
