/*
 * Edits the answers to the three questions and the dealer's name, then sends the complete profile.
 * The chosen answers are kept as list values, and the matching entries are looked up on each
 * render to supply the labels the update needs. The stored record fills the form unless this page
 * was already visited during the same edit. UPDATE takes the single-flight guard, checks
 * connectivity and sends the body; a stored success clears the kept values and closes the profile
 * pages.
 */
import { useEffect, useState } from 'react';

import type { RootScreenProps } from '../app/navigation/routes';
import { Loader, WideButton } from '../ui/widgets';
import {
  AppUtils,
  ButtonTitles,
  findMetaEntryByLabel,
  findMetaEntryByValue,
  KeyName,
  Meta_Data,
} from '../service';
import { useSingleFlight } from '../ui/useSingleFlight';
import { answerListsNow, type AnswerLists } from './answers';
import { forgetKeptValues, keptValue, useKeptState } from './keptValues';
import {
  PROFILE_UPDATE_FAILED_MESSAGE,
  profileBody,
  readUserRecord,
  recordText,
  updateProfile,
  type UserRecord,
} from './profile';
import { isProfileAnswersEnabled } from './rules';
import { showTitledAlert } from './screenHelpers';
import { FormLayout } from './widgets';
import { AnswerFields } from './widgets/AnswerFields';
import { ANSWER_PLACEHOLDER, MANAGE_PROFILE_TITLE } from './texts';

/**
 * An undefined answer means that nothing is chosen in that list.
 */
interface Page3Values {
  experienceValue: number | undefined;
  useValue: number | undefined;
  purchaseValue: number | undefined;
  dealerName: string;
}

const KEPT_NAME = 'page3';
/** The three profile pages leave together after a successful update. */
const PROFILE_PAGES = 3;

/** Profile page 3: the three CPAP questions and the dealer's name; UPDATE sends the whole record. */
export function ManageProfileScreen3({ navigation, route }: RootScreenProps<'ManageProfileScreen3'>) {
  const { userDetails } = route.params;
  // The lists are taken once, on mount. Their identity then stays the same, so the effect that
  // depends on them does not rerun and overwrite the user's answers.
  const [lists] = useState<AnswerLists>(() => answerListsNow(Meta_Data));
  // Must be read before `useKeptState` below, so that it tells an earlier visit from this one.
  const [wasKept] = useState(() => keptValue('profile', KEPT_NAME) !== undefined);
  const [values, setValues] = useKeptState<Page3Values>('profile', KEPT_NAME, {
    experienceValue: undefined,
    useValue: undefined,
    purchaseValue: undefined,
    dealerName: '',
  });
  const [record, setRecord] = useState<UserRecord | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const guard = useSingleFlight();

  useEffect(() => {
    let live = true;
    void readUserRecord().then((stored) => {
      if (!live) return;
      setRecord(stored);
      // The record is still set above, since UPDATE needs it, but the answers from the earlier
      // visit are left in place.
      if (wasKept) return;
      // Each answer is selected by its stored label; one that matches no entry leaves its list unchosen.
      setValues({
        experienceValue: findMetaEntryByLabel(lists.userExpList, stored.cpapUser)?.value,
        useValue: findMetaEntryByLabel(lists.devicePurposeList, stored.halcyreneDevice)?.value,
        purchaseValue: findMetaEntryByLabel(lists.devicePurchaseList, stored.devicePurchased)?.value,
        dealerName: recordText(stored, 'dealerName'),
      });
    });
    return () => {
      live = false;
    };
  }, [lists, setValues, wasKept]);

  // A kept value that is no longer in its list gives no entry here. The field then shows as
  // unchosen, and `onUpdate` stops at its first check.
  const experience = findMetaEntryByValue(lists.userExpList, values.experienceValue);
  const use = findMetaEntryByValue(lists.devicePurposeList, values.useValue);
  const purchase = findMetaEntryByValue(lists.devicePurchaseList, values.purchaseValue);
  const updateEnabled =
    record !== undefined &&
    isProfileAnswersEnabled({
      experienceValue: experience?.value,
      useValue: use?.value,
      purchaseValue: purchase?.value,
      dealerName: values.dealerName,
    });

  const onUpdate = async () => {
    // `guard.begin()` comes last on purpose: had it run before a check that fails, the early
    // return would leave the guard held and block later presses.
    if (!updateEnabled || !record || !experience || !use || !purchase || !guard.begin()) return;
    if (!(await AppUtils.isNetworkAvailable(KeyName.KProfileNwAlert))) return guard.end();
    // The answers are sent as labels, the same form in which the record is matched on loading.
    // Only the purchase answer also sends its list value.
    const body = profileBody(record, userDetails, {
      cpapUser: experience.label,
      halcyreneDevice: use.label,
      devicePurchased: purchase.label,
      purchaseValue: purchase.value,
      dealerName: values.dealerName,
    });
    setLoading(true);
    updateProfile(body, (outcome) => {
      guard.end();
      setLoading(false);
      // Both conditions are needed to leave. An update that is done but not stored keeps the page
      // and its entries.
      if (outcome.kind === 'done' && outcome.stored) {
        forgetKeptValues('profile');
        // Removes this page and the two before it, returning to the screen from which the edit was
        // opened.
        navigation.pop(PROFILE_PAGES);
      }
      // A failure always shows an alert, with a fallback text if needed. Other outcomes show one
      // only when they carry a message, which includes a success that has just closed the pages.
      if (outcome.kind === 'failed') showTitledAlert(outcome.message ?? PROFILE_UPDATE_FAILED_MESSAGE);
      else if (outcome.message) showTitledAlert(outcome.message);
    });
  };

  // Merges one changed field into the latest values: `change({ useValue: 2 })` leaves the other
  // answers and the dealer's name as they were.
  const change = (patch: Partial<Page3Values>) => setValues((v) => ({ ...v, ...patch }));

  return (
    <FormLayout title={MANAGE_PROFILE_TITLE} overlay={<Loader showLoader={loading} />}>
      <AnswerFields
        lists={lists}
        experienceValue={experience?.value}
        useValue={use?.value}
        purchaseValue={purchase?.value}
        dealerName={values.dealerName}
        placeholder={ANSWER_PLACEHOLDER}
        onChangeExperience={(value) => change({ experienceValue: value })}
        onChangeUse={(value) => change({ useValue: value })}
        // Unlike registration, another answer keeps the dealer's name typed so far.
        onChangePurchase={(value) => change({ purchaseValue: value })}
        onChangeDealerName={(text) => change({ dealerName: text })}
        onSubmit={updateEnabled ? () => void onUpdate() : undefined}
        testIDPrefix="profile"
      />
      <WideButton BtnTxt={ButtonTitles.UPDATE} disable={!updateEnabled} onPressBtn={() => void onUpdate()} />
    </FormLayout>
  );
}
