// The weekly trend: for each week a pair of bars, reports made and reports closed, drawn with
// react-native-svg (an <svg> in the browser). Only the overview's own bundle carries it.
import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';
import type { WeekFigures } from '@bunkwise/contract';
import { colors } from '../../components';
import { inputFontFamily } from '../../components/theme';
import { t } from '../../i18n';
import { fillIn } from '../../reports/fillIn';
import { formatCount, weekLabel } from './overviewFigures';

export const NEW_COLOR = colors.mainBlue;
export const CLOSED_COLOR = '#2E9E4F';

const HEIGHT = 180;
const AXIS_WIDTH = 30;
const LABEL_HEIGHT = 20;
const TOP = 8;
/** Room on the right for half of the latest week's label. */
const RIGHT_PAD = 16;
/** Width until the first layout tells the real one (and in tests, which have no layout). */
const DEFAULT_WIDTH = 320;

/** Steps of the scale, times a power of ten: whole numbers that read easily. */
const STEP_FACTORS = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

/** The scale's step: four steps of a whole round number reach the highest figure (at least 1). */
export function scaleStep(highest: number): number {
  const rawStep = highest / 4;
  if (rawStep <= 1) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(rawStep));
  return STEP_FACTORS.map((factor) => factor * magnitude).find((step) => Number.isInteger(step) && step >= rawStep) ?? 10 * magnitude;
}

interface Props {
  weeks: readonly WeekFigures[];
  locale: string;
}

export function WeeklyTrendChart({ weeks, locale }: Props): React.JSX.Element {
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const step = scaleStep(Math.max(0, ...weeks.flatMap((week) => [week.New, week.Closed])));
  const top = 4 * step;
  const plotHeight = HEIGHT - TOP - LABEL_HEIGHT;
  const plotWidth = Math.max(1, width - AXIS_WIDTH - RIGHT_PAD);
  const slot = plotWidth / Math.max(1, weeks.length);
  const bar = Math.max(2, Math.min(14, (slot - 4) / 2));
  const y = (value: number) => TOP + plotHeight - (value / top) * plotHeight;
  // Every label where there is room for it, else every second or third week (the latest always).
  const labelEvery = slot >= 44 ? 1 : slot >= 22 ? 2 : 3;
  const steps = [0, step, 2 * step, 3 * step, top];

  return (
    <View onLayout={onLayout} testID="overview-chart">
      <Svg
        width={width}
        height={HEIGHT}
        accessibilityLabel={fillIn(t('OVERVIEW_CHART_LABEL'), { weeks: weeks.length })}
        accessibilityRole="image"
      >
        {steps.map((step) => (
          <G key={`step-${step}`}>
            <Line x1={AXIS_WIDTH} x2={width - RIGHT_PAD} y1={y(step)} y2={y(step)} stroke="#D6DCE5" strokeWidth={1} />
            <SvgText x={AXIS_WIDTH - 4} y={y(step) + 4} fontSize={10} fontFamily={inputFontFamily} fill={colors.fontLight} textAnchor="end">
              {formatCount(step, locale)}
            </SvgText>
          </G>
        ))}
        {weeks.map((week, index) => {
          const left = AXIS_WIDTH + index * slot + (slot - 2 * bar - 2) / 2;
          const showLabel = (weeks.length - 1 - index) % labelEvery === 0;
          return (
            <G key={week.WeekStart}>
              <Rect x={left} y={y(week.New)} width={bar} height={y(0) - y(week.New)} fill={NEW_COLOR} testID={`chart-new-${week.WeekStart}`} />
              <Rect x={left + bar + 2} y={y(week.Closed)} width={bar} height={y(0) - y(week.Closed)} fill={CLOSED_COLOR} testID={`chart-closed-${week.WeekStart}`} />
              {showLabel ? (
                <SvgText x={AXIS_WIDTH + index * slot + slot / 2} y={HEIGHT - 6} fontSize={10} fontFamily={inputFontFamily} fill={colors.fontLight} textAnchor="middle">
                  {weekLabel(week.WeekStart, locale)}
                </SvgText>
              ) : null}
            </G>
          );
        })}
      </Svg>
      <View style={styles.legend}>
        <LegendEntry color={NEW_COLOR} text={t('OVERVIEW_NEW')} />
        <LegendEntry color={CLOSED_COLOR} text={t('OVERVIEW_CLOSED')} />
      </View>
    </View>
  );
}

function LegendEntry({ color, text }: { color: string; text: string }): React.JSX.Element {
  return (
    <View style={styles.legendEntry}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', justifyContent: 'center', marginTop: 6 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10 },
  swatch: { width: 12, height: 12, borderRadius: 2, marginRight: 6 },
  legendText: { fontSize: 13, color: colors.mainFont },
});
