/*
 * Derives the sizes of the comfort rows and information texts from the window, once, when the
 * module loads.
 */
import { InfoIconSize, isMobile, SmallDeviceHeight, windowHeight, windowWidth } from '../../ui/metrics';

/** Short windows get the compact spacing of the settings rows. */
const compact = windowHeight <= SmallDeviceHeight;

export const InfoSizeFor = {
  symbol: Math.max(16, InfoIconSize),
  text: windowWidth * (isMobile ? 0.036 : 0.022),
} as const;

/**
 * Controls stay at least 30 wide: a mobile window of 360 gives 27, so 30 is used.
 */
export const RowSizes = {
  name: windowWidth * (isMobile ? 0.04 : 0.026),
  value: windowWidth * (isMobile ? 0.042 : 0.028),
  control: Math.max(30, windowWidth * (isMobile ? 0.075 : 0.045)),
  rowPadding: windowHeight * (compact ? 0.011 : 0.017),
  image: windowWidth * (isMobile ? (compact ? 0.32 : 0.42) : 0.26),
} as const;
