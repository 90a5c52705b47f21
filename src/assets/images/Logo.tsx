import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { APP_COLOR, PALETTE, WHITE_COLOR } from '@/common/constants';

type Props = {
  /** Edge length of the square logo; it scales from a tab icon up to the splash. */
  size?: number;
  testID?: string;
};

// A board of three columns with a finished task: the product in one mark.
export function Logo({ size = 96, testID }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID={testID}>
      <Rect x={4} y={4} width={92} height={92} rx={24} fill={APP_COLOR} />
      <Rect x={20} y={22} width={16} height={52} rx={5} fill={WHITE_COLOR} />
      <Rect x={42} y={22} width={16} height={38} rx={5} fill={WHITE_COLOR} opacity={0.85} />
      <Rect x={64} y={22} width={16} height={24} rx={5} fill={WHITE_COLOR} opacity={0.7} />
      <Circle cx={72} cy={70} r={14} fill={PALETTE[0]} stroke={APP_COLOR} strokeWidth={3} />
      <Path
        d="M65.5 70.5 L70 75 L79 65.5"
        fill="none"
        stroke={WHITE_COLOR}
        strokeWidth={3.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
