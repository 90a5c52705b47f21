/*
 * Draws the data as a filled area with a line and a circle at each value. The width is measured on
 * layout and kept in state, `areaLayout` turns it and the values into paths, points and grid
 * lines, and the SVG draws those in order, so the circles end up on top.
 */
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { BORDER_COLOR } from '@/common/constants';

import type { ChartViewProps } from './BarChartView';
import { AREA_HEIGHT, areaLayout } from './layout';

/**
 * Partly transparent, so the grid lines drawn before it stay visible through the area.
 */
export const AREA_FILL = 'rgba(6, 214, 160, 0.4)';
export const AREA_LINE = 'rgb(58, 134, 255)';
// Keeps the end points' circles inside the surface.
const EDGE = 6;

export function AreaChartView({ data, testID = 'chart.area' }: ChartViewProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // A measured width of 300 leaves 288 for the shape, which is then drawn 6 to the right. Before
  // the first layout the width is 0, and the clamp keeps -12 out of the layout.
  const shape = areaLayout(
    data.map((datum) => datum.value),
    Math.max(width - 2 * EDGE, 0),
  );
  return (
    <View style={styles.box} onLayout={onLayout} testID={testID}>
      <Svg width={Math.max(width, 0)} height={AREA_HEIGHT}>
        {shape.grid.map((y, index) => (
          <Line
            key={'grid' + index}
            x1={0}
            x2={width}
            y1={y}
            y2={y}
            stroke={BORDER_COLOR}
            strokeWidth={1}
          />
        ))}
        <Path d={shape.area} fill={AREA_FILL} x={EDGE} testID={`${testID}.area`} />
        <Path d={shape.line} fill="none" stroke={AREA_LINE} strokeWidth={2} x={EDGE} />
        {shape.points.map((point, index) => (
          <Circle
            key={data[index]?.key ?? index}
            cx={point.x + EDGE}
            cy={point.y}
            r={4}
            fill="white"
            stroke={AREA_LINE}
            testID={`${testID}.point.${data[index]?.key ?? index}`}
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: AREA_HEIGHT, marginVertical: 20, paddingHorizontal: 8 },
});
