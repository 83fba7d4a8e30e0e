/**
 * The app's one palette: deep navy grounds, light text, a soft teal accent.
 * Screens use these roles, never raw colour values.
 */
export const colors = {
  /** The accent: enabled buttons, field borders and text, focused tab label, spinners, required mark, switches on. */
  PrimaryColor: '#4FD1C5',
  /** Ground of open drop-down lists and of some panels. */
  secondryColor: '#12294A',
  BtnDisableClr: '#3A4A63',
  BtnEnableColor: '#4FD1C5',
  WhiteColor: '#FFFFFF',
  BlackColor: '#000000',
  /** Caption of an enabled wide button: a dark blue that reads on the accent. */
  BtnEnableTxtColor: '#0A1F44',
  BtnDisableTxtClr: '#97A3B6',
  ScanIconclr: '#7FE8F0',
  /** Below this line: shell colours the widgets share. */
  TabBarColor: '#061223',
  TabBarBorderColor: '#15294A',
  ScreenGround: '#05101F',
  PanelColor: '#F2F6FA',
  ForwardArrowColor: '#C4CCD8',
  /** A line that tells the user why something did not happen (a code without a serial number). */
  WarningColor: '#FFC97A',
  /** Behind a spinner drawn over content (the chart). */
  SpinnerBackdrop: 'rgba(5, 16, 31, 0.85)',
  /** Border of the field that has the keyboard focus. */
  FocusColor: '#A7F3EC',
} as const;

/**
 * Placeholder text of every field, the description box too: a light grey that reads as a hint, not as typed
 * text, at more than 4.5:1 against the dark grounds of the fields.
 */
export const placeholderTextColor = '#A9B4C2';

/** The usage detail chart's gradient, dark blue to light cyan. */
export const gradientColors: readonly [string, string] = ['#0B3A6E', '#7FE8F0'];
