/*
 * Draws a pie on the left and a scrolling legend on the right. Only the left half is measured; its
 * width goes to `pieLayout`, which returns a path, a share text and a centroid for each slice. The
 * legend is built from the data itself, so a datum with a value of 0 still gets its row there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import type { ChartViewProps } from './BarChartView';
import { PIE_HEIGHT, pieLayout } from './layout';

const LEGEND_COLOR = '#454545';

export function PieChartView({ data, testID = 'chart.pie' }: ChartViewProps) {
  // Both halves have `flex: 1`, so this holds about half of the row. It is 0 until the first
  // layout.
  const [half, setHalf] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHalf(event.nativeEvent.layout.width);
  // The slices are laid out around the origin, so the group that holds them is moved to the middle
  // of the surface: a half of 180 puts the centre at x = 90. A slice whose text is empty gets no
  // label, because it holds nothing.
  const slices = pieLayout(data, half);
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.half} onLayout={onLayout}>
        <Svg width={Math.max(half, 0)} height={PIE_HEIGHT}>
          <G x={half / 2} y={PIE_HEIGHT / 2}>
            {slices.map((slice) => (
              <G key={slice.key}>
                <Path d={slice.path} fill={slice.fill} testID={`${testID}.slice.${slice.key}`} />
                {slice.text === '' ? null : (
                  <SvgText
                    x={slice.centroid[0]}
                    y={slice.centroid[1]}
                    fill="white"
                    stroke="black"
                    strokeWidth={0.3}
                    fontSize={20}
                    textAnchor="middle"
                    alignmentBaseline="middle"
                    testID={`${testID}.share.${slice.key}`}
                  >
                    {slice.text}
                  </SvgText>
                )}
              </G>
            ))}
          </G>
        </Svg>
      </View>
      <ScrollView style={styles.half} contentContainerStyle={styles.legend}>
        {data.map((datum) => (
          <View key={datum.key} style={styles.legendRow} testID={`${testID}.legend.${datum.key}`}>
            <Ionicons
              name="square"
              size={16}
              color={datum.svg.fill}
              testID={`${testID}.legend.${datum.key}.icon`}
            />
            <Text style={styles.legendText} numberOfLines={1}>
              {datum.label}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The fixed row height bounds the legend, so a long list scrolls beside the pie instead of making
 * the row taller.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: PIE_HEIGHT, marginVertical: 20 },
  half: { flex: 1 },
  legend: { paddingHorizontal: 12, paddingVertical: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  legendText: { marginLeft: 8, color: LEGEND_COLOR, fontSize: 14, flexShrink: 1 },
});
