/*
 * Renders the chart against a fake server and a test store and pins how presses, replies and
 * timers change it. Each test registers its replies before mounting, because mounting already
 * requests the 24h series. An empty async act lets pending replies reach the store before the
 * screen is read, and a deferred reply is resolved by hand where the moment before it matters.
 * Assertions look at the paths requested, the series in the store and what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Text as SvgText } from 'react-native-svg';

import { deferred, fakeServer } from '../../test/fakeServer';
import { loggedLines } from '../../test/logCapture';
import { nth } from '../../lib/nth';
import { makeTestStore } from '../../test/render';
import { ZoltChart } from './ZoltChart';
import { readChartSeries } from '../../net/walletRecords';

const HOURLY = '/wallet/get_change_chart_coin_hourly';
/**
 * Builds a reply body with one record per value: series(1, 2) gives [{ today_value: 1 }, {
 * today_value: 2 }].
 */
const series = (...values: number[]) => values.map((today_value) => ({ today_value }));

function showChart(store = makeTestStore()) {
  render(
    <Provider store={store}>
      <ZoltChart />
    </Provider>,
  );
  return store;
}

const chartPaths = () => fakeServer.requests.map((request) => request.path);
const selectedLabels = () =>
  ['24h', '7d', '1m', '1y'].filter((label) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected);
/**
 * Looks for svg text only, which leaves out the title, the change and the button labels; the ticks
 * are the chart's only svg text.
 */
const axisLabels = () => screen.UNSAFE_getAllByType(SvgText).map((text) => text.props.children);
const line = () => screen.getByTestId('zolt-chart-line').props.d as string;

// The retry tests switch to fake timers; without this a later test would inherit a clock that
// stands still.
afterEach(() => jest.useRealTimers());

describe('ZoltChart', () => {
  it('shows the title row at once and the line once the hourly series arrives', async () => {
    const reply = deferred();
    fakeServer.on('GET', HOURLY, () => reply.promise);
    const store = showChart();
    expect(screen.getByText('ZOLT Chart')).toBeTruthy();
    expect(selectedLabels()).toEqual(['24h']);
    expect(screen.queryByTestId('zolt-chart')).toBeNull();

    await act(async () => reply.resolve({ body: series(1.15, 1.25, 1.2) }));
    expect(store.getState().user.zoltChart).toEqual(readChartSeries(series(1.15, 1.25, 1.2)));
    expect(line()).toMatch(/^M[^M]*$/); // one path for the whole series
    // The step is at its minimum of 0.1, so 1.15 to 1.25 needs 1.1 to 1.3; those are three ticks,
    // and 1.4 is added to reach four.
    expect(axisLabels()).toEqual(['$ 1.1', '$ 1.2', '$ 1.3', '$ 1.4']);

    const request = nth(fakeServer.requestsTo('GET', HOURLY), 0);
    expect(request.headers.Authorization).toBeUndefined();
    expect(request.body).toBeUndefined();
  });

  it('highlights a pressed period at once and draws its series when it arrives', async () => {
    const yearly = deferred();
    fakeServer.on('GET', HOURLY, { body: series(1, 2, 3) });
    fakeServer.on('GET', '/wallet/get_change_index_coin_yearly', () => yearly.promise);
    showChart();
    await act(async () => {});
    const hourlyLine = line();

    fireEvent.press(screen.getByRole('button', { name: '1y' }));
    expect(selectedLabels()).toEqual(['1y']);
    // The press has changed only the selection: the store holds the hourly series until the yearly
    // reply lands, so the same path stays drawn.
    await act(async () => {});
    expect(line()).toBe(hourlyLine);

    await act(async () => yearly.resolve({ body: series(3, 1, 2, 5) }));
    expect(line()).not.toBe(hourlyLine);
    expect(chartPaths()).toEqual([HOURLY, '/wallet/get_change_index_coin_yearly']);
  });

  it('loads "chart" for 24h after another period, and nothing for the selected one', async () => {
    fakeServer.on('GET', /\/wallet\//, { body: series(1, 2) });
    showChart();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: '7d' }));
    await act(async () => {});
    // This press sets the period to the value it already has, so no load starts. Going back to 24h
    // does load again, as no series is kept per period.
    fireEvent.press(screen.getByRole('button', { name: '7d' }));
    fireEvent.press(screen.getByRole('button', { name: '24h' }));
    await act(async () => {});
    expect(chartPaths()).toEqual([HOURLY, '/wallet/get_change_index_coin_weekly', HOURLY]);
  });

  it('tries a failing load three times in all, 1 s then 2 s apart, keeping what it drew', async () => {
    jest.useFakeTimers();
    // Seeds a series as if an earlier load had worked, to show that failed attempts leave it
    // alone.
    const store = makeTestStore({ user: { ...makeTestStore().getState().user, zoltChart: readChartSeries(series(1, 2)) } });
    fakeServer.on('GET', HOURLY, { status: 500, body: {} });
    showChart(store);
    await act(async () => {});
    expect(chartPaths()).toHaveLength(1);
    // Stopping 1 ms short of each pause and then stepping over it pins the length: requests go out
    // at 0, 1000 and 3000 ms.
    await act(async () => jest.advanceTimersByTime(999));
    expect(chartPaths()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(chartPaths()).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1999));
    expect(chartPaths()).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(chartPaths()).toHaveLength(3);
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(chartPaths()).toEqual([HOURLY, HOURLY, HOURLY]);
    expect(store.getState().user.zoltChart).toEqual(readChartSeries(series(1, 2)));
    expect(screen.getByTestId('zolt-chart-line')).toBeTruthy();
    expect(loggedLines().filter((l) => l.startsWith('Error fetching chart data:'))).toHaveLength(3);
  });

  it('never tries a refused load again', async () => {
    jest.useFakeTimers();
    fakeServer.on('GET', HOURLY, { status: 404, body: { message: 'Not found' } });
    showChart();
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(chartPaths()).toEqual([HOURLY]);
  });

  it('stops retrying once an attempt succeeds', async () => {
    jest.useFakeTimers();
    let calls = 0;
    // The first call fails and the second answers; 10 s is longer than both pauses together, so a
    // needless third call would show.
    fakeServer.on('GET', HOURLY, () => (++calls === 1 ? 'network-error' : { body: series(1, 2) }));
    showChart();
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(calls).toBe(2);
    expect(screen.getByTestId('zolt-chart-line')).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['a record', { today_value: 1 }],
    ['a text', '"maintenance"'],
    ['an empty list', []],
  ])('draws nothing for a reply that is %s, and the buttons stay usable', async (_, body) => {
    // None of these bodies yields a point to draw. The monthly reply afterwards shows that a bad
    // body leaves nothing stuck.
    fakeServer.on('GET', HOURLY, { body });
    fakeServer.on('GET', '/wallet/get_change_index_coin_monthly', { body: series(1, 2) });
    showChart();
    await act(async () => {});
    expect(screen.queryByTestId('zolt-chart')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '1m' }));
    await act(async () => {});
    expect(screen.getByTestId('zolt-chart-line')).toBeTruthy();
  });

  it('draws the series whose reply came last', async () => {
    const weekly = deferred();
    const monthly = deferred();
    fakeServer.on('GET', HOURLY, { body: series(1, 2) });
    fakeServer.on('GET', '/wallet/get_change_index_coin_weekly', () => weekly.promise);
    fakeServer.on('GET', '/wallet/get_change_index_coin_monthly', () => monthly.promise);
    const store = showChart();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: '7d' }));
    fireEvent.press(screen.getByRole('button', { name: '1m' }));
    // The replies land in the reverse order of the presses. The weekly one overwrites the monthly
    // one, so the store ends with 7 and 8 while the highlight stays on 1m, the last press.
    await act(async () => monthly.resolve({ body: series(5, 6) }));
    await act(async () => weekly.resolve({ body: series(7, 8) }));
    expect(store.getState().user.zoltChart).toEqual(readChartSeries(series(7, 8)));
    expect(selectedLabels()).toEqual(['1m']);
  });

  it('shows the change over the shown series beside the periods, green up, red down, none below two points', async () => {
    const weekly = deferred();
    const monthly = deferred();
    fakeServer.on('GET', HOURLY, { body: series(1.5, 1.6, 1.5351) });
    fakeServer.on('GET', '/wallet/get_change_index_coin_weekly', () => weekly.promise);
    fakeServer.on('GET', '/wallet/get_change_index_coin_monthly', () => monthly.promise);
    showChart();
    const change = () => screen.queryByTestId('zolt-chart-change');
    expect(change()).toBeNull();
    await act(async () => {});
    // Only the ends count: (1.5351 - 1.5) / 1.5 is 2.34 %, and the 1.6 between them has no effect.
    expect(change()).toHaveTextContent('+2.34%');
    expect(change()).toHaveStyle({ color: '#3FD18B' });

    fireEvent.press(screen.getByRole('button', { name: '7d' }));
    await act(async () => weekly.resolve({ body: series(2, 1.978) }));
    // (1.978 - 2) / 2 is -1.10 %, shown with the minus sign U+2212, so a plain hyphen would fail
    // here.
    expect(change()).toHaveTextContent('\u22121.10%');
    expect(change()).toHaveStyle({ color: '#FF6B6B' });

    fireEvent.press(screen.getByRole('button', { name: '1m' }));
    // A single point has nothing to be compared with, so the percentage left from 7d must go.
    await act(async () => monthly.resolve({ body: series(2) }));
    expect(change()).toBeNull();
  });
});
