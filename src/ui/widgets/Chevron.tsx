import Svg, { Polyline } from 'react-native-svg';

export type ChevronDirection = 'back' | 'forward';

/** A thin chevron drawn as a vector, so it stays sharp at every window-relative size. */
export function Chevron({
  direction,
  size,
  color,
}: {
  direction: ChevronDirection;
  size: number;
  color: string;
}) {
  const points = direction === 'back' ? '15,4 7,12 15,20' : '9,4 17,12 9,20';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polyline
        points={points}
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
