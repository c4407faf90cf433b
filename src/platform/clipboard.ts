// The system clipboard (on web, the browser's async clipboard). A copy never
// throws: it answers whether the text is now on the clipboard.
import * as Clipboard from 'expo-clipboard';

import { logger } from '../lib/logger';

export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) === true;
  } catch (error) {
    logger.error('Error copying to the clipboard:', error);
    return false;
  }
}
