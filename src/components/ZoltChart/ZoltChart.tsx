/*
 * Draws the coin's price chart: a title row with the change in percent and the period buttons, and
 * under it one smooth line over a labelled grid. A press changes only local state; that starts a
 * load, whose result comes back through the store and redraws the line. The store holds a single
 * series without its period, so the highlighted button can be ahead of the line until a reply
 * arrives. The path, the ticks and the plot's edges come from layoutChart, and the components only
 * place them.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { ChartPeriod } from '../../net/wallet';
import { selectZoltChart, useAppDispatch, useAppSelector } from '../../store';
import { colors } from '../../theme/tokens';
import { APP_FONT_FAMILY } from '../ui/appFont';
import { outsetFor, pressArea } from '../ui/pressArea';
import { useFirstLoad } from '../ui/useFirstLoad';
import { CHART_PERIODS, layoutChart, periodChange, type ChartPoint, type Trend } from './chartRules';
import { fetchChartData } from '../../wallet/chartLoad';
import { useColumnSize } from '../responsive';

/**
 * Goes both to layoutChart and to the Svg, which must agree or the line and ticks miss the box.
 * Insets of 18 above and below leave 264 for the plot.
 */
export const CHART_HEIGHT = 300;

/**
 * One shared array, so the points keep their identity while the store has no series; a fresh [] on
 * each render would make the memos run again.
 */
const NO_POINTS: readonly ChartPoint[] = [];

const TREND_COLORS: Record<Trend, string> = { up: colors.gain, down: colors.loss, flat: colors.chart.label };

/** The drawn chart; redrawn only when the series or the width changes. */
const SeriesChart = memo(function SeriesChart({ points, width }: { points: readonly ChartPoint[]; width: number }) {
  // With a width of 350 the plot is 280 wide, so a series of thousands is thinned to 280 points
  // here.
  const layout = useMemo(() => layoutChart(points, width, CHART_HEIGHT), [points, width]);
  // Null means an empty series or values too large for the axis; then not even the background is
  // drawn.
  if (!layout) return null;
  const { plot } = layout;
  // Later svg children paint over earlier ones, so the background comes first and the line last.
  // Tick labels can serve as keys because ticks lie at least a tenth apart and labels show one
  // decimal.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="ZOLT price chart" testID="zolt-chart">
      <Svg width={width} height={CHART_HEIGHT}>
        <Rect x={0} y={0} width={width} height={CHART_HEIGHT} rx={12} fill={colors.chart.background} />
        {layout.ticks.map((tick) => (
          <Line
            key={tick.label}
            x1={plot.left}
            x2={plot.left + plot.width}
            y1={tick.y}
            y2={tick.y}
            stroke={colors.chart.grid}
            strokeWidth={1}
            strokeDasharray="4 4"
          />
        ))}
        {layout.ticks.map((tick) => (
          <SvgText
            key={tick.label}
            x={plot.left - 8}
            y={tick.y + 4}
            fontSize={11}
            fontFamily={APP_FONT_FAMILY}
            fill={colors.chart.label}
            textAnchor="end"
          >
            {tick.label}
          </SvgText>
        ))}
        <Path d={layout.path} stroke={colors.chart.line} strokeWidth={2} fill="none" testID="zolt-chart-line" />
      </Svg>
    </View>
  );
});

/** Reads its series from the store itself, so the grid's re-renders for other replies pass it by. */
export const ZoltChart = memo(function ZoltChart() {
  const dispatch = useAppDispatch();
  const series = useAppSelector(selectZoltChart);
  const { width } = useColumnSize();
  const [period, setPeriod] = useState<ChartPeriod>('hourly');
  const points = series ?? NO_POINTS;
  const change = useMemo(() => periodChange(points), [points]);

  // The callback changes only with the period, which lets the hook tell a new choice from a plain
  // re-render; an inline function would differ every time.
  useFirstLoad(useCallback(() => fetchChartData(period, dispatch), [period, dispatch]));

  return (
    <View style={styles.root}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>ZOLT Chart</Text>
        {change ? (
          <Text style={[styles.change, { color: TREND_COLORS[change.trend] }]} testID="zolt-chart-change">
            {change.text}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {CHART_PERIODS.map(({ period: value, label }) => {
            const selected = value === period;
            return (
              <Pressable
                key={value}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                onPress={() => setPeriod(value)}
                hitSlop={periodArea.hitSlop}
                style={periodArea.style}
              >
                <View style={[styles.button, selected && styles.buttonSelected]}>
                  <Text style={[styles.buttonText, selected && styles.buttonTextSelected]}>{label}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
      {series !== null ? <SeriesChart points={points} width={Math.max(width - 10, 0)} /> : null}
    </View>
  );
});

/**
 * Width and height are minimums in the styles, so a longer label can widen a button. The component
 * above can use these constants because it runs only after the module has loaded.
 */
const PERIOD_WIDTH = 40;
const PERIOD_HEIGHT = 32;
/**
 * Half the gap is 3, so two neighbouring buttons reach at most 3 each into the 6 between them, and
 * their touch areas cannot overlap.
 */
const PERIOD_GAP = 6;
// Each period button answers to a finger's target over its frame, reaching
// into the gap beside it no further than half of it.
const periodArea = pressArea(Math.min(outsetFor(PERIOD_WIDTH), PERIOD_GAP / 2), outsetFor(PERIOD_HEIGHT));

const styles = StyleSheet.create({
  root: { alignItems: 'center', marginVertical: 8 },
  titleRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  title: { color: colors.white, fontSize: 16, fontWeight: '600' },
  // Takes the room between the title and the buttons, and sits against the buttons.
  change: { flex: 1, textAlign: 'right', fontSize: 13, fontWeight: '600', marginLeft: 6 },
  buttons: { flexDirection: 'row', marginLeft: PERIOD_GAP, gap: PERIOD_GAP },
  button: {
    minWidth: PERIOD_WIDTH,
    minHeight: PERIOD_HEIGHT,
    paddingHorizontal: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.chart.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSelected: { backgroundColor: colors.chart.button },
  buttonText: { color: colors.chart.label, fontSize: 13 },
  buttonTextSelected: { color: colors.white, fontWeight: '700' },
});
