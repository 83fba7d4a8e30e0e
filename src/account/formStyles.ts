import { StyleSheet } from 'react-native';

import { isMobile, windowHeight, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';

export const FORM_TEXT_FONT = windowWidth * (isMobile ? 0.04 : 0.028);

/** Styles the account forms share. */
export const formStyles = StyleSheet.create({
  /** Spacing of a drop-down or a control under a title line. */
  block: { marginTop: windowWidth * 0.04 },
  /** The title line of a drop-down, as a form field's. */
  fieldTitle: { fontSize: FORM_TEXT_FONT },
  /** A paragraph of explanation above a form. */
  intro: {
    color: colors.WhiteColor,
    fontSize: FORM_TEXT_FONT,
    lineHeight: FORM_TEXT_FONT * 1.4,
    marginTop: windowHeight * 0.02,
  },
  linkLine: { alignSelf: 'center', marginTop: windowHeight * 0.02, padding: 6 },
  linkLineText: { color: colors.WhiteColor, fontSize: FORM_TEXT_FONT, textAlign: 'center' },
});
