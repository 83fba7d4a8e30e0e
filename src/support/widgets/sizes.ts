import { isMobile, readableColumn, windowWidth } from '../../ui/metrics';

/** Text sizes of the support pages, shares of the window width. */
export const SupportFont = {
  /** Titles of menu rows. */
  row: windowWidth * (isMobile ? 0.043 : 0.028),
  /** Ordinary text of forms and pages. */
  body: windowWidth * (isMobile ? 0.04 : 0.026),
  /** Answers of the help pages. */
  answer: windowWidth * (isMobile ? 0.0375 : 0.025),
  /** Headings inside a page (the question, legal headings). */
  heading: windowWidth * (isMobile ? 0.05 : 0.032),
  small: windowWidth * (isMobile ? 0.034 : 0.022),
} as const;

/** Tables in help answers: 85 % of the window on phones and tablets alike. */
export const richTableWidth = windowWidth * 0.85;

/** Content of the support pages keeps to the app's column on a tablet. */
export const readableWidth = readableColumn.width;
