import { Dimensions, PixelRatio } from 'react-native';

/** What the sizes depend on: the screen's pixel ratio and the window in points. */
export interface WindowShape {
  pixelRatio: number;
  width: number;
  height: number;
}

/** A phone is a window clearly taller than wide; anything squarer counts as a tablet. */
export function isMobileShape(width: number, height: number): boolean {
  return width > 0 && height / width > 1.6;
}

/**
 * The font and icon scale rule: pick the row by pixel ratio, then the first column
 * (narrow window, then by height) that holds.
 */
export function scaleFor(n: number, { pixelRatio: p, width: w, height: h }: WindowShape): number {
  const byHeight = (below667: number, upTo735: number, above735: number): number =>
    h < 667 ? below667 : h <= 735 ? upTo735 : above735;

  if (p >= 2 && p < 3) {
    return w < 360 ? n * 0.95 : n * byHeight(1, 1.15, 1.25);
  }
  if (p >= 3 && p < 3.5) {
    return w <= 360 ? n : n * byHeight(1.15, 1.2, 1.27);
  }
  if (p >= 3.5) {
    return w <= 360 ? n : n * byHeight(1.2, 1.25, 1.4);
  }
  return n;
}

/** The window-relative sizes of the app, for one window shape. */
export function sizesFor({ width: W, height: H }: Pick<WindowShape, 'width' | 'height'>) {
  const phone = isMobileShape(W, H);
  const pick = (phoneShare: number, tabletShare: number) => (phone ? phoneShare : tabletShare) * W;
  return {
    BackButtonSize: pick(0.09, 0.075),
    BottomButtonSize: pick(0.12, 0.07),
    BottomBarIconSize: pick(0.075, 0.05),
    IconSize: pick(0.065, 0.045),
    InfoIconSize: 0.035 * W,
    TextInputIconSize: pick(0.055, 0.035),
    TextFieldCornerRadius: 0.2 * W,
    TextFieldFontSize: pick(0.035, 0.025),
    TextFieldHeight: 0.06 * H,
    RegisterMarginTop: 0.05 * W,
    SmallDeviceHeight: 690,
    ProfileBarMaxWidth: 0.45 * W,
    ProfileBarSingleText: 0.6 * W,
    ProfileMenuSingleText: 0.7 * W,
  };
}

/** The icon sizes of `CustomFontSize` for one window shape. */
export function customFontSizeFor(shape: WindowShape) {
  const phone = isMobileShape(shape.width, shape.height);
  return {
    /** Tab bar icons where the bar proposes no size, and other medium icons. */
    iconMedium: scaleFor(phone ? 20 : 34, shape),
  };
}

// Read once at start: later window changes (rotation, split screen) are deliberately not followed.
const window = Dimensions.get('window');
const startShape: WindowShape = { pixelRatio: PixelRatio.get(), width: window.width, height: window.height };

export const windowWidth = startShape.width;
export const windowHeight = startShape.height;
export const isMobile = isMobileShape(windowWidth, windowHeight);

export const {
  BackButtonSize,
  BottomButtonSize,
  BottomBarIconSize,
  IconSize,
  InfoIconSize,
  TextInputIconSize,
  TextFieldCornerRadius,
  TextFieldFontSize,
  TextFieldHeight,
  RegisterMarginTop,
  SmallDeviceHeight,
  ProfileBarMaxWidth,
  ProfileBarSingleText,
  ProfileMenuSingleText,
} = sizesFor(startShape);

export const CustomFontSize = customFontSizeFor(startShape);

/** The inner margin of a screen's content, on every side (`ScreenFrame`). */
export const ScreenPadding = windowWidth * 0.042;

/**
 * The app's one column. On a phone it is the content's full width; on a tablet the content keeps to 70% of
 * it in the middle, a width that reads well, and dialogs, panels and charts are laid out to the same width.
 */
export const ColumnWidth = (windowWidth - 2 * ScreenPadding) * (isMobile ? 1 : 0.7);
export const readableColumn = { alignSelf: 'center', width: isMobile ? '100%' : '70%' } as const;
