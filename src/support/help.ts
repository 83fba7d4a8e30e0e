import type { RichContent } from './richContent';

/** One question (for troubleshooting: the problem) with its answer. */
export interface HelpEntry {
  Question: string;
  /** Plain text, or rich content when `RichAnswer` is true; empty for an entry with `NavigateScreen`. */
  Answer: string | RichContent;
  RichAnswer: boolean;
  /** Pressing the entry opens this route (with `title` set to the question) instead of the answer. */
  NavigateScreen?: 'TroubleShootScreen';
}

export interface HelpTopic {
  name: string;
  data: HelpEntry[];
}

export interface HelpCategory {
  name: string;
  Data: HelpTopic[];
  accessibilityLabel: string;
}

// Builders, for the content modules.
export const plainEntry = (Question: string, Answer: string): HelpEntry => ({
  Question,
  Answer,
  RichAnswer: false,
});
export const richEntry = (Question: string, Answer: RichContent): HelpEntry => ({
  Question,
  Answer,
  RichAnswer: true,
});
export const topic = (name: string, data: HelpEntry[]): HelpTopic => ({ name, data });
export const category = (name: string, Data: HelpTopic[]): HelpCategory => ({
  name,
  Data,
  accessibilityLabel: `${name} button`,
});

/**
 * A plain answer as shown: every run of two or more blanks, line breaks or tabs becomes one blank line,
 * so the paragraph breaks written into the text show as such. Single blanks and single line breaks stay.
 */
export function plainAnswerText(text: string): string {
  return text.replace(/[ \t\r\n\f\v]{2,}/g, '\n\n');
}

/** The screen a help entry leads to, and with what. */
export type HelpEntryTarget =
  | { name: 'TroubleShootScreen'; params: { title: string } }
  | { name: 'QAscreen'; params: { Q: string; Ans: unknown; Rich: boolean } };

/** Entries read from route parameters may be anything: only the issue report is a known other target. */
export function helpEntryTarget(entry: {
  Question: string;
  Answer: unknown;
  RichAnswer?: boolean;
  NavigateScreen?: string;
}): HelpEntryTarget {
  if (entry.NavigateScreen === 'TroubleShootScreen') {
    return { name: 'TroubleShootScreen', params: { title: entry.Question } };
  }
  return {
    name: 'QAscreen',
    params: { Q: entry.Question, Ans: entry.Answer, Rich: entry.RichAnswer === true },
  };
}
