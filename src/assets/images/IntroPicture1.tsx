/*
 * Draws a kanban board as an SVG from a small table of columns and cards. The component paints the
 * backdrop, board and header, then walks the table and places a card for each entry, and finishes
 * with a tick badge and loose decorations. Coordinates are viewBox units, so the picture scales
 * with the width it is given.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { APP_COLOR, GREY_COLOR, PALETTE, WHITE_COLOR } from '@/common/constants';

import { LINE, PICTURE_RATIO, PICTURE_VIEWBOX, TINT, type PictureProps } from './frame';

type Card = { y: number; color: string };

/**
 * Here x is the left edge of a column's cards and y the top of a card. Cards are 28 high and 36
 * apart, leaving gaps of 8. Both values also serve as React keys, so x must be unique among
 * columns and y within a column.
 */
const COLUMNS: { x: number; cards: Card[] }[] = [
  {
    x: 78,
    cards: [
      { y: 62, color: PALETTE[2] },
      { y: 98, color: PALETTE[1] },
      { y: 134, color: PALETTE[3] },
    ],
  },
  {
    x: 142,
    cards: [
      { y: 62, color: PALETTE[6] },
      { y: 98, color: PALETTE[15] },
    ],
  },
  { x: 206, cards: [{ y: 62, color: PALETTE[0] }] },
];

function TaskCard({ x, y, color }: Card & { x: number }) {
  return (
    <G>
      <Rect x={x} y={y} width={50} height={28} rx={5} fill={WHITE_COLOR} stroke={LINE} />
      <Rect x={x} y={y} width={5} height={28} rx={2.5} fill={color} />
      <Rect x={x + 10} y={y + 7} width={30} height={4} rx={2} fill={LINE} />
      <Rect x={x + 10} y={y + 16} width={20} height={4} rx={2} fill={LINE} />
    </G>
  );
}

// A kanban board: three lists of task cards, the last one ticked off.
export function IntroPicture1({ width, height = width / PICTURE_RATIO, testID }: PictureProps) {
  // Later shapes cover earlier ones, so each grey panel precedes its cards. A panel starts 6 left
  // of its cards and is 62 wide, giving a 50-wide card equal margins: for x 78 it runs from 72 to
  // 134.
  return (
    <Svg width={width} height={height} viewBox={PICTURE_VIEWBOX} testID={testID}>
      <Circle cx={167} cy={104} r={92} fill={TINT} />
      <Rect x={64} y={24} width={206} height={160} rx={12} fill={WHITE_COLOR} stroke={LINE} />
      <Path d="M64 36 a12 12 0 0 1 12 -12 h182 a12 12 0 0 1 12 12 v10 h-206 z" fill={APP_COLOR} />
      <Circle cx={80} cy={35} r={4} fill={WHITE_COLOR} opacity={0.8} />
      <Circle cx={93} cy={35} r={4} fill={WHITE_COLOR} opacity={0.6} />
      <Circle cx={106} cy={35} r={4} fill={WHITE_COLOR} opacity={0.4} />
      {COLUMNS.map((column) => (
        <G key={column.x}>
          <Rect x={column.x - 6} y={54} width={62} height={122} rx={7} fill={GREY_COLOR} />
          {column.cards.map((card) => (
            <TaskCard key={card.y} x={column.x} {...card} />
          ))}
        </G>
      ))}
      <Circle cx={252} cy={150} r={16} fill={PALETTE[0]} />
      <Path
        d="M244.5 150.5 L250 156 L260 145"
        fill="none"
        stroke={WHITE_COLOR}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={40} cy={60} r={6} fill={PALETTE[1]} />
      <Circle cx={298} cy={44} r={5} fill={PALETTE[2]} />
      <Rect x={286} y={120} width={12} height={12} rx={3} fill={PALETTE[3]} opacity={0.7} />
    </Svg>
  );
}
