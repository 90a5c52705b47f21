/*
 * Draws one horizontal bar per datum, with its label on the left and its number at the bar. The
 * width is measured on layout; what remains after the label column and the room for numbers goes
 * to `barLayout`, which places the bars and grid lines.
 */
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { BORDER_COLOR } from '@/common/constants';

import type { ChartDatum } from './chartData';
import { BAR_BOX_HEIGHT, BAR_HEIGHT, bandCentres, barLayout } from './layout';

/**
 * Shared by the pie and area views as well. `testID` is also the prefix of the IDs given to the
 * parts inside a chart.
 */
export type ChartViewProps = { data: readonly ChartDatum[]; testID?: string };

/**
 * Labels are anchored by their end at 84, which leaves a gap of 6 before the bars begin at 90.
 */
const AXIS_WIDTH = 90;
// Room beyond the longest bar for its number.
const END_ROOM = 32;

export function BarChartView({ data, testID = 'chart.bar' }: ChartViewProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // A measured width of 400 leaves 400 - 90 - 32 = 278 for the longest bar. Anything below 122,
  // including the 0 before the first layout, gives 0 rather than a negative length.
  const plot = Math.max(width - AXIS_WIDTH - END_ROOM, 0);
  // These x positions start at 0 at the plot's left edge, which is why the bars and grid are drawn
  // in a group moved right by `AXIS_WIDTH`.
  const { bars, grid } = barLayout(data, plot);
  // Matched to the labels by index, so it must be computed from the same `data` in the same order.
  const centres = bandCentres(data);
  return (
    <View style={styles.box} onLayout={onLayout} testID={testID}>
      <Svg width={Math.max(width, 0)} height={BAR_HEIGHT}>
        <G x={0}>
          {data.map((datum, index) => (
            <SvgText
              key={datum.key}
              x={AXIS_WIDTH - 6}
              y={centres[index]}
              fontSize={12}
              fill="black"
              textAnchor="end"
              alignmentBaseline="middle"
              testID={`${testID}.axis.${datum.key}`}
            >
              {datum.label}
            </SvgText>
          ))}
        </G>
        <G x={AXIS_WIDTH}>
          {grid.map((x, index) => (
            <Line
              key={'grid' + index}
              x1={x}
              x2={x}
              y1={0}
              y2={BAR_HEIGHT}
              stroke={BORDER_COLOR}
              strokeWidth={1}
            />
          ))}
          {bars.map((bar) => (
            <G key={bar.key}>
              <Rect
                x={0}
                y={bar.y}
                width={bar.length}
                height={bar.thickness}
                fill={bar.fill}
                testID={`${testID}.bar.${bar.key}`}
              />
              <SvgText
                x={bar.label.x}
                y={bar.label.y}
                fontSize={14}
                fill={bar.label.fill}
                textAnchor={bar.label.anchor}
                alignmentBaseline="middle"
                testID={`${testID}.value.${bar.key}`}
              >
                {String(bar.value)}
              </SvgText>
            </G>
          ))}
        </G>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: BAR_BOX_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
});
