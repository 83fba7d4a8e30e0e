import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { DropDownField, Loader, WideButton } from '../ui/widgets';
import {
  AppUtils,
  ButtonTitles,
  config,
  findMetaEntryByLabel,
  findMetaEntryByValue,
  KeyName,
  Meta_Data,
  SignUpFeilds,
} from '../service';
import { answerItems, answerListsNow, type AnswerLists, type OpenAnswer } from './answers';
import { formStyles } from './formStyles';
import { forgetKeptValues, keptValue, useKeptState } from './keptValues';
import {
  PROFILE_UPDATE_FAILED_MESSAGE,
  profileBody,
  readUserRecord,
  recordText,
  updateProfile,
  type UserRecord,
} from './profile';
import { asksDealerName, isProfileAnswersEnabled } from './rules';
import { showTitledAlert, usePressGuard } from './screenHelpers';
import { FormField, FormLayout } from './widgets';
import { MANAGE_PROFILE_TITLE } from './texts';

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
  const [lists] = useState<AnswerLists>(() => answerListsNow(Meta_Data));
  const [wasKept] = useState(() => keptValue('profile', KEPT_NAME) !== undefined);
  const [values, setValues] = useKeptState<Page3Values>('profile', KEPT_NAME, {
    experienceValue: undefined,
    useValue: undefined,
    purchaseValue: undefined,
    dealerName: '',
  });
  const [record, setRecord] = useState<UserRecord | undefined>(undefined);
  const [openList, setOpenList] = useState<OpenAnswer | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const guard = usePressGuard();

  useEffect(() => {
    let live = true;
    void readUserRecord().then((stored) => {
      if (!live) return;
      setRecord(stored);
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
    if (!updateEnabled || !record || !experience || !use || !purchase || !guard.begin()) return;
    if (!(await AppUtils.isNetworkAvailable(KeyName.KProfileNwAlert))) return guard.end();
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
      if (outcome.kind === 'done' && outcome.stored) {
        forgetKeptValues('profile');
        navigation.pop(PROFILE_PAGES);
      }
      if (outcome.kind === 'failed') showTitledAlert(outcome.message ?? PROFILE_UPDATE_FAILED_MESSAGE);
      else if (outcome.message) showTitledAlert(outcome.message);
    });
  };

  const dropDown = (which: OpenAnswer) => ({
    open: openList === which,
    setOpen: (open: boolean) => setOpenList(open ? which : undefined),
  });
  const change = (patch: Partial<Page3Values>) => setValues((v) => ({ ...v, ...patch }));

  return (
    <FormLayout title={MANAGE_PROFILE_TITLE} overlay={<Loader showLoader={loading} />}>
      <View style={formStyles.block}>
        <DropDownField
          title={SignUpFeilds.howLongCPAPUSER}
          Required
          styles={formStyles.fieldTitle}
          placeholder="Select here"
          items={answerItems(lists.userExpList)}
          value={experience?.value}
          {...dropDown('experience')}
          setValue={(value) => change({ experienceValue: value })}
          testID="profile-experience"
        />
      </View>
      <View style={formStyles.block}>
        <DropDownField
          title={SignUpFeilds.howHalcyrineDevice}
          Required
          styles={formStyles.fieldTitle}
          placeholder="Select here"
          items={answerItems(lists.devicePurposeList)}
          value={use?.value}
          {...dropDown('use')}
          setValue={(value) => change({ useValue: value })}
          testID="profile-use"
        />
      </View>
      {config.KShowPurchaseFieldsInRegistration ? (
        <View style={formStyles.block}>
          <DropDownField
            title={SignUpFeilds.whereDevicePurchased}
            Required
            styles={formStyles.fieldTitle}
            placeholder="Select here"
            items={answerItems(lists.devicePurchaseList)}
            value={purchase?.value}
            {...dropDown('purchase')}
            // Unlike registration, another answer keeps the dealer's name typed so far.
            setValue={(value) => change({ purchaseValue: value })}
            testID="profile-purchase"
          />
        </View>
      ) : null}
      {asksDealerName(purchase?.value) ? (
        <FormField
          title={SignUpFeilds.kDealerName}
          Required
          value={values.dealerName}
          placeholder={SignUpFeilds.kDealerNamePHolder}
          onChange={(text) => change({ dealerName: text })}
          onSubmit={updateEnabled ? () => void onUpdate() : undefined}
          testID="profile-dealer"
        />
      ) : null}
      <WideButton BtnTxt={ButtonTitles.UPDATE} disable={!updateEnabled} onPressBtn={() => void onUpdate()} />
    </FormLayout>
  );
}
