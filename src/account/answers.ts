import type { DropDownItem } from '../ui/widgets';
import type { MetaDataLists, MetaEntry } from '../service';

/** The answer lists a registration or profile screen took when it was built. */
export type AnswerLists = MetaDataLists;

/** Which of the three answer drop-downs is open. */
export type OpenAnswer = 'experience' | 'use' | 'purchase';

/** A copy of the current answer lists: a screen keeps the lists it was built with. */
export function answerListsNow(current: MetaDataLists): AnswerLists {
  return {
    userExpList: [...current.userExpList],
    devicePurposeList: [...current.devicePurposeList],
    devicePurchaseList: [...current.devicePurchaseList],
  };
}

/** Drop-down entries of an answer list: labels shown, values kept. */
export function answerItems(list: readonly MetaEntry[]): DropDownItem<number>[] {
  return list.map(({ label, value }) => ({ label, value }));
}
