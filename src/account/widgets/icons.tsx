import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

/*
 * Small vector pictures of the account forms, drawn here so they stay sharp at every window-relative size.
 */

/** An open eye: the password is shown. */
export function EyeOpenIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="eye-open">
      <EyeOutline color={color} />
    </Svg>
  );
}

/** The eye both pictures share: lids and pupil. */
function EyeOutline({ color }: { color: string }) {
  return (
    <>
      <Path
        d="M1.5 12 C4.5 6.5 8 4.5 12 4.5 C16 4.5 19.5 6.5 22.5 12 C19.5 17.5 16 19.5 12 19.5 C8 19.5 4.5 17.5 1.5 12 Z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.4} fill="none" stroke={color} strokeWidth={1.8} />
    </>
  );
}

/** A struck-through eye: the password is hidden. */
export function EyeClosedIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="eye-closed">
      <EyeOutline color={color} />
      <Line x1={3.5} y1={20.5} x2={20.5} y2={3.5} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A calendar page: the button that opens the date picker. */
export function CalendarIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="calendar-icon">
      <Rect x={3} y={5} width={18} height={16} rx={2.5} fill="none" stroke={color} strokeWidth={1.8} />
      <Line x1={3} y1={10} x2={21} y2={10} stroke={color} strokeWidth={1.8} />
      <Line x1={8} y1={3} x2={8} y2={7} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Line x1={16} y1={3} x2={16} y2={7} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={8.5} cy={14.5} r={1.2} fill={color} />
      <Circle cx={12} cy={14.5} r={1.2} fill={color} />
      <Circle cx={15.5} cy={14.5} r={1.2} fill={color} />
    </Svg>
  );
}
