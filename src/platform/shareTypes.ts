import { copyText } from './clipboard';

/**
 * What became of a share: handed to the share sheet, copied instead (where the
 * platform has no sheet), dismissed by the user, or failed.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The stand-in for a share sheet: the text goes to the clipboard. */
export async function shareByCopy(text: string): Promise<ShareOutcome> {
  return (await copyText(text)) ? 'copied' : 'failed';
}
