// The share sheet of Android and iOS.
import { Share } from 'react-native';

import { logger } from '../lib/logger';
import type { ShareOutcome } from './shareTypes';

export type { ShareOutcome };

/**
 * Any action other than dismissedAction counts as shared. A rejected share is logged and answered
 * as 'failed', so callers need no catch for it.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    logger.error('Error sharing:', error);
    return 'failed';
  }
}
