/*
 * Draws a month calendar with a bell and a small note card as one SVG. The day cells are computed
 * from their index, and a lookup table decides which of them get a list colour; the remaining
 * shapes have fixed coordinates. Shapes are painted in source order, so the cells come after the
 * white sheet they lie on.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { APP_COLOR, GREY_COLOR, PALETTE, RED_COLOR, WHITE_COLOR } from '@/common/constants';

import { LINE, PICTURE_RATIO, PICTURE_VIEWBOX, TINT, type PictureProps } from './frame';

// Days of the month that carry a planned task, with the colour of its list.
const MARKED: Record<number, string> = {
  2: PALETTE[3],
  8: PALETTE[0],
  11: PALETTE[2],
  16: PALETTE[1],
  19: PALETTE[15],
  24: PALETTE[6],
};

/**
 * Indexes run from 0 to 27, four full weeks, so a key in the colour table is a zero-based
 * position: 2 marks the third cell.
 */
const DAYS = Array.from({ length: 28 }, (_, day) => day);

// Planning: a month calendar with assigned days and a ringing bell.
export function IntroPicture2({ width, height = width / PICTURE_RATIO, testID }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox={PICTURE_VIEWBOX} testID={testID}>
      <Circle cx={160} cy={104} r={92} fill={TINT} />
      <Rect x={72} y={30} width={170} height={150} rx={12} fill={WHITE_COLOR} stroke={LINE} />
      <Path d="M72 42 a12 12 0 0 1 12 -12 h146 a12 12 0 0 1 12 12 v16 h-170 z" fill={APP_COLOR} />
      <Rect x={100} y={22} width={6} height={18} rx={3} fill={WHITE_COLOR} stroke={APP_COLOR} />
      <Rect x={208} y={22} width={6} height={18} rx={3} fill={WHITE_COLOR} stroke={APP_COLOR} />
      {DAYS.map((day) => {
        // Seven cells to a row, 22 apart across and 27 down. Index 16 falls in column 2 of row 2,
        // at x 84 + 44 = 128 and y 68 + 54 = 122.
        const x = 84 + (day % 7) * 22;
        const y = 68 + Math.floor(day / 7) * 27;
        // Undefined for an unmarked day, although the Record type says string; the fallbacks to
        // grey and full opacity below depend on that.
        const color = MARKED[day];
        return (
          <Rect
            key={day}
            x={x}
            y={y}
            width={16}
            height={16}
            rx={4}
            fill={color ?? GREY_COLOR}
            opacity={color ? 0.9 : 1}
          />
        );
      })}
      <G>
        <Circle cx={270} cy={70} r={30} fill={WHITE_COLOR} stroke={LINE} />
        <Path
          d="M270 50 c-10 0 -16 8 -16 17 v10 l-5 6 h42 l-5 -6 v-10 c0 -9 -6 -17 -16 -17 z"
          fill={PALETTE[1]}
        />
        <Circle cx={270} cy={88} r={5} fill={PALETTE[1]} />
        <Circle cx={286} cy={50} r={8} fill={RED_COLOR} />
        <Path
          d="M236 56 q-6 14 0 28 M304 56 q6 14 0 28"
          fill="none"
          stroke={APP_COLOR}
          strokeWidth={2.5}
          strokeLinecap="round"
        />
      </G>
      <G>
        <Rect x={36} y={126} width={70} height={34} rx={8} fill={WHITE_COLOR} stroke={LINE} />
        <Circle cx={52} cy={143} r={8} fill={PALETTE[9]} />
        <Rect x={65} y={136} width={32} height={5} rx={2.5} fill={LINE} />
        <Rect x={65} y={146} width={22} height={5} rx={2.5} fill={LINE} />
      </G>
    </Svg>
  );
}
