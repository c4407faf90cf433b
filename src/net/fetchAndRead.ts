import { logger } from '../lib/logger';
import { apiRequest, type ApiRequest } from './api';

/**
 * The shape most reads share: send the request, read the reply into its
 * record, and log a failure of either step by the request's one line. Null
 * for a failure, so a screen keeps what it shows.
 */
export async function fetchAndRead<T>(
  request: ApiRequest,
  failureLine: string,
  read: (data: unknown) => T | null,
  shapeError: () => Error,
): Promise<T | null> {
  const result = await apiRequest(request);
  if (!result.ok) {
    logger.error(failureLine, result.error);
    return null;
  }
  const record = read(result.data);
  if (record === null) logger.error(failureLine, shapeError());
  return record;
}
