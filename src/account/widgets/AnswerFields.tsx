import { useState } from 'react';

import { config, SignUpFeilds } from '../../service';
import { answerItems, type AnswerLists, type OpenAnswer } from '../answers';
import { asksDealerName } from '../rules';
import { ANSWER_PLACEHOLDER } from '../texts';
import { FormDropDown } from './FormDropDown';
import { FormField } from './FormField';

export interface AnswerFieldsProps {
  lists: AnswerLists;
  /** The values of the chosen entries; undefined leaves a list unchosen. */
  experienceValue: number | undefined;
  useValue: number | undefined;
  purchaseValue: number | undefined;
  dealerName: string;
  /** Shown by the experience and use lists while unchosen; the purchase list always shows its own. */
  placeholder?: string;
  onChangeExperience: (value: number) => void;
  onChangeUse: (value: number) => void;
  /** A purchase answer chosen: the screen decides what becomes of the dealer's name. */
  onChangePurchase: (value: number) => void;
  onChangeDealerName: (text: string) => void;
  /** Enter in the dealer's name: the form's main action, passed only while its button is enabled. */
  onSubmit?: () => void;
  /** Test ids of the fields: `<prefix>-experience`, `-use`, `-purchase` and `-dealer`. */
  testIDPrefix: string;
}

/**
 * The questions about the user's CPAP: how long a user, how the device is used, where it was bought (when the
 * purchase questions are switched on) and the dealer's name where that answer asks for one. Opening one
 * list closes the others.
 */
export function AnswerFields({
  lists,
  experienceValue,
  useValue,
  purchaseValue,
  dealerName,
  placeholder,
  onChangeExperience,
  onChangeUse,
  onChangePurchase,
  onChangeDealerName,
  onSubmit,
  testIDPrefix,
}: AnswerFieldsProps) {
  const [openList, setOpenList] = useState<OpenAnswer | undefined>(undefined);
  const opening = (which: OpenAnswer) => ({
    open: openList === which,
    setOpen: (open: boolean) => setOpenList(open ? which : undefined),
  });

  return (
    <>
      <FormDropDown
        title={SignUpFeilds.howLongCPAPUSER}
        Required
        placeholder={placeholder}
        items={answerItems(lists.userExpList)}
        value={experienceValue}
        {...opening('experience')}
        onChange={onChangeExperience}
        testID={`${testIDPrefix}-experience`}
      />
      <FormDropDown
        title={SignUpFeilds.howHalcyrineDevice}
        Required
        placeholder={placeholder}
        items={answerItems(lists.devicePurposeList)}
        value={useValue}
        {...opening('use')}
        onChange={onChangeUse}
        testID={`${testIDPrefix}-use`}
      />
      {config.KShowPurchaseFieldsInRegistration ? (
        <FormDropDown
          title={SignUpFeilds.whereDevicePurchased}
          Required
          placeholder={ANSWER_PLACEHOLDER}
          items={answerItems(lists.devicePurchaseList)}
          value={purchaseValue}
          {...opening('purchase')}
          onChange={onChangePurchase}
          testID={`${testIDPrefix}-purchase`}
        />
      ) : null}
      {asksDealerName(purchaseValue) ? (
        <FormField
          title={SignUpFeilds.kDealerName}
          Required
          value={dealerName}
          placeholder={SignUpFeilds.kDealerNamePHolder}
          onChange={onChangeDealerName}
          onSubmit={onSubmit}
          testID={`${testIDPrefix}-dealer`}
        />
      ) : null}
    </>
  );
}
