// The coin chart's load, for Home, its header and the chart's own periods.
import { isRefusal } from '../net/api';
import { fetchChart, type ChartPeriod } from '../net/wallet';
import { ActionType, zoltAction, type AppDispatch } from '../store';

/** Pauses before the second and the third attempt; the load gives up after the third. */
export const CHART_RETRY_DELAYS_MS = [1000, 2000] as const;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads a period's series and puts the body into the store as it came (a body
 * that is not a list then draws nothing). Failed loads are tried again a
 * bounded number of times; a refusal (4xx) is not. Answers, once the last attempt has ended, whether
 * one succeeded; no caller needs to wait for it.
 */
export async function fetchChartData(period: ChartPeriod, dispatch: AppDispatch): Promise<boolean> {
  for (let attempt = 0; ; attempt += 1) {
    const reply = await fetchChart(period);
    if (reply.ok) {
      dispatch(zoltAction(ActionType.ADD_ZOLT_CHART, reply.value));
      return true;
    }
    const delay = CHART_RETRY_DELAYS_MS[attempt];
    if (delay === undefined || isRefusal(reply.error)) return false;
    await pause(delay);
  }
}
