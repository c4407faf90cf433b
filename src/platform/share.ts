// Sharing where the platform has no share sheet: the text is copied instead.
import { shareByCopy, type ShareOutcome } from './shareTypes';

export type { ShareOutcome };

/** Offers the text to the platform's share sheet. Never throws. */
export function shareText(text: string): Promise<ShareOutcome> {
  return shareByCopy(text);
}
