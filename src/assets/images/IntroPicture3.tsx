/*
 * Draws a settings panel with switches, a slider, colour swatches and a cog. The cog's outline is
 * calculated once when the module loads and reused by each render, while the switches share one
 * small component. The rest is fixed shapes in viewBox units, painted from back to front.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { APP_COLOR, PALETTE, WHITE_COLOR } from '@/common/constants';

import { LINE, PICTURE_RATIO, PICTURE_VIEWBOX, TINT, type PictureProps } from './frame';

// Outline of a cog with `teeth` flat teeth, centred on (cx, cy).
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  // Angle given to one tooth with its gap, in radians; 8 teeth get 45 degrees each.
  const step = (Math.PI * 2) / teeth;
  const points: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step;
    // Corners go in rising angle, so the outline does not cross itself. With 8 teeth the base lies
    // 11.25 degrees either side of the centre line and the tip 6.75, which makes the tooth taper.
    const corners: [number, number][] = [
      [a - step * 0.25, inner],
      [a - step * 0.15, outer],
      [a + step * 0.15, outer],
      [a + step * 0.25, inner],
    ];
    for (const [angle, radius] of corners) {
      const x = cx + Math.cos(angle) * radius;
      const y = cy + Math.sin(angle) * radius;
      // One decimal keeps the path short. The first point of the cog below is 282.6 53.9.
      points.push(`${x.toFixed(1)} ${y.toFixed(1)}`);
    }
  }
  return `M${points.join(' L')} Z`;
}

const GEAR = gearPath(262, 58, 28, 21, 8);
const SWATCHES = [PALETTE[0], PALETTE[1], PALETTE[2], PALETTE[3], PALETTE[15]];

/**
 * The knob sits 8 from either end of the track, which spans 186 to 216: at 208 when on, at 194
 * when off. The colour shows only when on.
 */
function Toggle({ y, on, color }: { y: number; on: boolean; color: string }) {
  return (
    <G>
      <Rect x={98} y={y + 2} width={60} height={6} rx={3} fill={LINE} />
      <Rect x={186} y={y} width={30} height={16} rx={8} fill={on ? color : LINE} />
      <Circle cx={on ? 208 : 194} cy={y + 8} r={6} fill={WHITE_COLOR} />
    </G>
  );
}

// Customising: switches, a slider and colour choices, with a cog.
export function IntroPicture3({ width, height = width / PICTURE_RATIO, testID }: PictureProps) {
  // The slider's knob is centred at 170, where its coloured part ends (98 + 72); change these
  // together.
  return (
    <Svg width={width} height={height} viewBox={PICTURE_VIEWBOX} testID={testID}>
      <Circle cx={160} cy={104} r={92} fill={TINT} />
      <Rect x={82} y={28} width={150} height={150} rx={14} fill={WHITE_COLOR} stroke={LINE} />
      <Rect x={98} y={42} width={70} height={8} rx={4} fill={APP_COLOR} />
      <Toggle y={62} on color={APP_COLOR} />
      <Toggle y={86} on={false} color={APP_COLOR} />
      <Toggle y={110} on color={PALETTE[0]} />
      <Rect x={98} y={140} width={118} height={5} rx={2.5} fill={LINE} />
      <Rect x={98} y={140} width={72} height={5} rx={2.5} fill={APP_COLOR} />
      <Circle cx={170} cy={142.5} r={7} fill={WHITE_COLOR} stroke={APP_COLOR} strokeWidth={3} />
      {SWATCHES.map((color, index) => (
        <Circle key={index} cx={106 + index * 24} cy={162} r={7} fill={color} />
      ))}
      <Path d={GEAR} fill={PALETTE[15]} />
      <Circle cx={262} cy={58} r={9} fill={WHITE_COLOR} />
      <Rect x={36} y={120} width={34} height={34} rx={8} fill={PALETTE[1]} opacity={0.9} />
      <Path
        d="M44 137 h18 M53 128 v18"
        stroke={WHITE_COLOR}
        strokeWidth={4}
        strokeLinecap="round"
      />
      <Circle cx={50} cy={60} r={5} fill={PALETTE[2]} />
      <Circle cx={286} cy={150} r={7} fill={PALETTE[3]} opacity={0.7} />
    </Svg>
  );
}
