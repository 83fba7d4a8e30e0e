/*
 * Asks for the date of birth and the device answers and writes them for sign-up before opening the
 * next step. The kept state holds raw values: an ISO text, the numeric values of the answers and
 * the dealer's name. Every render turns them back into a date and list entries, and those derived
 * objects decide what is shown, whether Next is live and what gets written. The answer lists are
 * copied once when the screen is created, so the entries do not shift under the user.
 */
import { useState } from 'react';

import type { RootScreenProps } from '../app/navigation/routes';
import { WideButton } from '../ui/widgets';
import { ButtonTitles, findMetaEntryByValue, Meta_Data, Screens } from '../service';
import { useKeptState } from './keptValues';
import { writeSignUpStep2 } from './registration';
import { asksDealerName, isRegisterStep2Enabled, parseStoredDate } from './rules';
import { FormLayout } from './widgets';
import { AnswerFields } from './widgets/AnswerFields';
import { DateOfBirthField } from './widgets/DateOfBirthField';
import { REGISTER_SUBHEADING, REGISTER_TITLE } from './texts';
import { answerListsNow, type AnswerLists } from './answers';

interface Step2Values {
  /** The chosen date of birth (noon in the phone's zone), as ISO text so it can be kept. */
  dob: string | undefined;
  /**
   * The answers are held as entry values and not labels; undefined means nothing is chosen, as
   * with an empty list.
   */
  experienceValue: number | undefined;
  useValue: number | undefined;
  purchaseValue: number | undefined;
  dealerName: string;
}

/** Registration step 2: date of birth and the three questions about the user's CPAP. */
export function RegisterScreenDOB({ navigation, route }: RootScreenProps<'RegisterScreenDOB'>) {
  const { countryCode } = route.params;
  // The answer lists as they are now: a later metadata reply shows on the next screen opened.
  const [lists] = useState<AnswerLists>(() => answerListsNow(Meta_Data));
  // The first two answers default to the first entry of their list, the purchase answer to the
  // entry whose value is 0, wherever it stands. With an empty list the optional chaining yields
  // undefined, and Next stays disabled.
  const [values, setValues] = useKeptState<Step2Values>('registration', 'step2', () => ({
    dob: undefined,
    experienceValue: lists.userExpList[0]?.value,
    useValue: lists.devicePurposeList[0]?.value,
    purchaseValue: findMetaEntryByValue(lists.devicePurchaseList, 0)?.value,
    dealerName: '',
  }));
  // Merges into the previous state, so two changes made before the next render do not overwrite
  // each other.
  const change = (patch: Partial<Step2Values>) => setValues((previous) => ({ ...previous, ...patch }));

  const dob = parseStoredDate(values.dob);
  // Values kept from an earlier visit may be missing from the present lists. Such a value finds no
  // entry, and the missing entry keeps Next disabled until the user chooses again.
  const experience = findMetaEntryByValue(lists.userExpList, values.experienceValue);
  const use = findMetaEntryByValue(lists.devicePurposeList, values.useValue);
  const purchase = findMetaEntryByValue(lists.devicePurchaseList, values.purchaseValue);
  const showDealer = asksDealerName(purchase?.value);
  const nextEnabled =
    !!experience &&
    !!use &&
    isRegisterStep2Enabled({ dob, purchaseValue: purchase?.value, dealerName: values.dealerName });

  const onNext = () => {
    // Repeats the conditions so that TypeScript knows the date and the three entries are defined
    // below.
    if (!nextEnabled || !dob || !experience || !use || !purchase) return;
    // Writes the labels of the answers, not their numeric values. The dealer's name is written as
    // empty whenever its question is not asked.
    writeSignUpStep2({
      dob,
      listItems: experience.label,
      deviceItems: use.label,
      devicePurchased: purchase.label,
      dealerName: showDealer ? values.dealerName : '',
    });
    // The country is handed on because the next step uses it as the starting country of the phone
    // number.
    navigation.navigate(Screens.RegisterScreen2, { countryCode });
  };

  return (
    <FormLayout title={REGISTER_TITLE} subheading={REGISTER_SUBHEADING}>
      <DateOfBirthField
        value={dob}
        onConfirm={(date) => change({ dob: date.toISOString() })}
        testID="register-dob"
      />
      <AnswerFields
        lists={lists}
        experienceValue={experience?.value}
        useValue={use?.value}
        purchaseValue={purchase?.value}
        dealerName={values.dealerName}
        onChangeExperience={(value) => change({ experienceValue: value })}
        onChangeUse={(value) => change({ useValue: value })}
        // A new purchase answer starts with an empty dealer's name.
        onChangePurchase={(value) =>
          setValues((previous) =>
            previous.purchaseValue === value
              ? previous
              : { ...previous, purchaseValue: value, dealerName: '' },
          )
        }
        onChangeDealerName={(text) => change({ dealerName: text })}
        onSubmit={nextEnabled ? onNext : undefined}
        testIDPrefix="register"
      />

      <WideButton BtnTxt={ButtonTitles.NEXT} disable={!nextEnabled} onPressBtn={onNext} />
    </FormLayout>
  );
}
