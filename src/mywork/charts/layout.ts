// Geometry of the three charts, free of React, so the drawing rules (where a
// bar's number goes, what a slice says) are tested as plain functions.
import { scaleBand, scaleLinear } from 'd3-scale';
import { arc, area, line, pie } from 'd3-shape';
import type { PieArcDatum } from 'd3-shape';

import type { ChartDatum } from './chartData';
import { percentages } from './chartData';

export const BAR_BOX_HEIGHT = 240;
export const BAR_HEIGHT = 200;
/** A fifth of each band separates it from the next. */
export const BAR_PADDING = 0.2;
/** Values above this fit their number inside the bar. */
export const INSIDE_LABEL_MIN = 6;
const LABEL_GAP = 8;

export type BarShape = {
  key: string;
  y: number;
  length: number;
  thickness: number;
  fill: string;
  value: number;
  label: { x: number; y: number; fill: 'white' | 'black'; anchor: 'start' };
};

export type BarLayout = { bars: BarShape[]; grid: number[] };

/** Horizontal bars from 0 over `width`, one band per datum down `height`. */
export function barLayout(
  data: readonly ChartDatum[],
  width: number,
  height: number = BAR_HEIGHT,
): BarLayout {
  const max = Math.max(0, ...data.map((datum) => datum.value));
  const x = scaleLinear()
    .domain([0, max > 0 ? max : 1])
    .range([0, Math.max(width, 0)]);
  if (max > 0) x.nice();
  const y = scaleBand<string>()
    .domain(data.map((datum) => datum.key))
    .range([0, height])
    .paddingInner(BAR_PADDING)
    .paddingOuter(BAR_PADDING / 2);
  const thickness = y.bandwidth();
  const bars = data.map((datum): BarShape => {
    const top = y(datum.key) ?? 0;
    const length = x(Math.max(datum.value, 0));
    const inside = datum.value > INSIDE_LABEL_MIN;
    return {
      key: datum.key,
      y: top,
      length,
      thickness,
      fill: datum.svg.fill,
      value: datum.value,
      label: {
        x: inside ? LABEL_GAP : length + LABEL_GAP,
        y: top + thickness / 2,
        fill: inside ? 'white' : 'black',
        anchor: 'start',
      },
    };
  });
  return { bars, grid: x.ticks(5).map((tick) => x(tick)) };
}

/** The y position of a datum's axis label: the centre of its band. */
export function bandCentres(data: readonly ChartDatum[], height: number = BAR_HEIGHT): number[] {
  const y = scaleBand<string>()
    .domain(data.map((datum) => datum.key))
    .range([0, height])
    .paddingInner(BAR_PADDING)
    .paddingOuter(BAR_PADDING / 2);
  return data.map((datum) => (y(datum.key) ?? 0) + y.bandwidth() / 2);
}

export const PIE_HEIGHT = 200;
export const PIE_RADIUS_SHARE = 0.95;

export type SliceShape = {
  key: string;
  path: string;
  fill: string;
  centroid: [number, number];
  /** "25 %"; empty for a slice that holds nothing, which gets no label. */
  text: string;
};

/** Slices around (0, 0), one per datum in order, sized by value. */
export function pieLayout(
  data: readonly ChartDatum[],
  width: number,
  height: number = PIE_HEIGHT,
): SliceShape[] {
  const radius = (Math.min(width, height) / 2) * PIE_RADIUS_SHARE;
  const shares = percentages(data.map((datum) => datum.value));
  const arcs = pie<ChartDatum>()
    .value((datum) => Math.max(datum.value, 0))
    .sort(null)
    .padAngle(0)([...data]);
  const shape = arc<PieArcDatum<ChartDatum>>().innerRadius(0).outerRadius(radius);
  return arcs.map((slice, index) => ({
    key: slice.data.key,
    path: shape(slice) ?? '',
    fill: slice.data.svg.fill,
    centroid: shape.centroid(slice),
    // An empty slice has no area: its label would sit on the pie's centre,
    // stacked on every other empty one.
    text: slice.data.value > 0 ? shares[index] + ' %' : '',
  }));
}

export const AREA_HEIGHT = 200;
export const AREA_INSET_TOP = 20;
export const AREA_INSET_BOTTOM = 30;

export type AreaLayout = {
  area: string;
  line: string;
  points: { x: number; y: number }[];
  grid: number[];
};

/** The values in order across `width`, the top edge at the largest. */
export function areaLayout(
  values: readonly number[],
  width: number,
  height: number = AREA_HEIGHT,
): AreaLayout {
  const max = Math.max(0, ...values);
  const min = Math.min(0, ...values);
  const x = scaleLinear()
    .domain([0, Math.max(values.length - 1, 1)])
    .range([0, Math.max(width, 0)]);
  const y = scaleLinear()
    .domain([min, max > min ? max : min + 1])
    .range([height - AREA_INSET_BOTTOM, AREA_INSET_TOP]);
  const points = values.map((value, index) => ({ x: x(index), y: y(value) }));
  const toArea = area<{ x: number; y: number }>()
    .x((p) => p.x)
    .y0(y(min))
    .y1((p) => p.y);
  const toLine = line<{ x: number; y: number }>()
    .x((p) => p.x)
    .y((p) => p.y);
  return {
    area: toArea(points) ?? '',
    line: toLine(points) ?? '',
    points,
    grid: y.ticks(5).map((tick) => y(tick)),
  };
}
