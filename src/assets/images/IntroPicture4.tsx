/*
 * Draws a conversation as an SVG: two round person badges, a speech bubble for each, and a small
 * pill with three dots. The badges come from one helper placed by its centre, while the bubbles
 * are single hand-written paths with their text lines laid on top. Coordinates are viewBox units,
 * so the given width scales the whole picture.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { APP_COLOR, GREY_COLOR, PALETTE, WHITE_COLOR } from '@/common/constants';

import { LINE, PICTURE_RATIO, PICTURE_VIEWBOX, TINT, type PictureProps } from './frame';

/**
 * Every part is offset from the centre, so a badge can be moved by cx and cy alone. The shoulders
 * span 11 either side, and their lower corners stay inside the disc of radius 18.
 */
function Person({ cx, cy, color }: { cx: number; cy: number; color: string }) {
  return (
    <G>
      <Circle cx={cx} cy={cy} r={18} fill={color} />
      <Circle cx={cx} cy={cy - 5} r={6.5} fill={WHITE_COLOR} />
      <Path d={`M${cx - 11} ${cy + 11} a11 9 0 0 1 22 0 z`} fill={WHITE_COLOR} />
    </G>
  );
}

// Working together: two teammates talking about a task.
export function IntroPicture4({ width, height = width / PICTURE_RATIO, testID }: PictureProps) {
  // Bubble paths use relative steps after the first point, so changing one length shifts what
  // follows and needs a matching change on the opposite side. The tails end at 94,102 and 232,172,
  // towards the left and right person. Text lines must follow their bubble, or its fill would hide
  // them.
  return (
    <Svg width={width} height={height} viewBox={PICTURE_VIEWBOX} testID={testID}>
      <Circle cx={167} cy={104} r={92} fill={TINT} />
      <Person cx={62} cy={62} color={PALETTE[6]} />
      <Person cx={272} cy={146} color={PALETTE[9]} />
      <G>
        <Path
          d="M96 36 h112 a12 12 0 0 1 12 12 v32 a12 12 0 0 1 -12 12 h-100 l-14 10 v-10 a12 12 0 0 1 -10 -12 v-32 a12 12 0 0 1 12 -12 z"
          fill={WHITE_COLOR}
          stroke={LINE}
        />
        <Rect x={108} y={50} width={88} height={6} rx={3} fill={LINE} />
        <Rect x={108} y={62} width={64} height={6} rx={3} fill={LINE} />
        <Rect x={108} y={74} width={20} height={8} rx={4} fill={PALETTE[0]} />
      </G>
      <G>
        <Path
          d="M126 112 h104 a12 12 0 0 1 12 12 v26 a12 12 0 0 1 -10 12 v10 l-14 -10 h-92 a12 12 0 0 1 -12 -12 v-26 a12 12 0 0 1 12 -12 z"
          fill={APP_COLOR}
        />
        <Rect x={138} y={126} width={80} height={6} rx={3} fill={WHITE_COLOR} opacity={0.9} />
        <Rect x={138} y={140} width={52} height={6} rx={3} fill={WHITE_COLOR} opacity={0.7} />
      </G>
      <G>
        <Rect x={36} y={140} width={54} height={26} rx={13} fill={GREY_COLOR} stroke={LINE} />
        <Circle cx={51} cy={153} r={4} fill={APP_COLOR} opacity={0.5} />
        <Circle cx={63} cy={153} r={4} fill={APP_COLOR} opacity={0.75} />
        <Circle cx={75} cy={153} r={4} fill={APP_COLOR} />
      </G>
      <Path
        d="M272 52 c-6 -8 -18 -2 -12 8 l12 11 l12 -11 c6 -10 -6 -16 -12 -8 z"
        fill={PALETTE[2]}
      />
      <Circle cx={240} cy={30} r={5} fill={PALETTE[1]} />
    </Svg>
  );
}
