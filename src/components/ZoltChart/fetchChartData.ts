import { logger } from '../../app/logger';
import { apiRequest } from '../../net/api';
import { ActionType, zoltAction, type AppDispatch } from '../../store';
import { chartPath, type ChartPeriod } from './chartRules';

/** Pauses before the second and the third attempt; the load gives up after the third. */
export const CHART_RETRY_DELAYS_MS = [1000, 2000] as const;

/**
 * Loads a period's series and puts the body into the store as it came (a body
 * that is not a list then draws nothing). Failed loads are tried again a
 * bounded number of times; the caller does not wait.
 */
export function fetchChartData(period: ChartPeriod, dispatch: AppDispatch): void {
  const attempt = async (index: number): Promise<void> => {
    const reply = await apiRequest({ path: chartPath(period) });
    if (reply.ok) {
      dispatch(zoltAction(ActionType.ADD_ZOLT_CHART, reply.data));
      return;
    }
    logger.error('Error fetching chart data:', reply.error);
    const delay = CHART_RETRY_DELAYS_MS[index];
    if (delay !== undefined) setTimeout(() => void attempt(index + 1), delay);
  };
  void attempt(0);
}
