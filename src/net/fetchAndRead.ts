import { logger } from '../lib/logger';
import { apiRequest, badReply, type ApiRequest, type NetResult } from './api';

/** What a reply of the wrong shape is logged as. */
export interface ShapeFailure {
  message: string;
  code?: string;
}

/**
 * The shape most reads share: send the request, read the reply into its
 * record (null when it has not the shape the request promises), and log a
 * failure of either step by the request's one line.
 */
export async function fetchAndRead<T>(
  request: ApiRequest,
  failureLine: string,
  read: (data: unknown) => T | null,
  shapeFailure: ShapeFailure,
): Promise<NetResult<T>> {
  const result = await apiRequest(request);
  const record = result.ok ? read(result.value) : null;
  if (record !== null) return { ok: true, value: record };
  const failed = result.ok ? badReply(shapeFailure.message, shapeFailure.code) : result;
  logger.error(failureLine, failed.error);
  return failed;
}
