import { useState } from 'react';
import { View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { DropDownField, WideButton } from '../ui/widgets';
import { ButtonTitles, config, findMetaEntryByValue, Meta_Data, Screens, SignUpFeilds } from '../service';
import { formStyles } from './formStyles';
import { useKeptState } from './keptValues';
import { writeSignUpStep2 } from './registration';
import { asksDealerName, isRegisterStep2Enabled, parseStoredDate } from './rules';
import { FormField, FormLayout } from './widgets';
import { DateField } from './widgets/DateField';
import { REGISTER_SUBHEADING, REGISTER_TITLE } from './texts';
import { answerItems, answerListsNow, type AnswerLists, type OpenAnswer } from './answers';

interface Step2Values {
  /** The chosen date of birth (noon in the phone's zone), as ISO text so it can be kept. */
  dob: string | undefined;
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
  const [values, setValues] = useKeptState<Step2Values>('registration', 'step2', () => ({
    dob: undefined,
    experienceValue: lists.userExpList[0]?.value,
    useValue: lists.devicePurposeList[0]?.value,
    purchaseValue: findMetaEntryByValue(lists.devicePurchaseList, 0)?.value,
    dealerName: '',
  }));
  const [openList, setOpenList] = useState<OpenAnswer | undefined>(undefined);
  const change = (patch: Partial<Step2Values>) => setValues((previous) => ({ ...previous, ...patch }));

  const dob = parseStoredDate(values.dob);
  const experience = findMetaEntryByValue(lists.userExpList, values.experienceValue);
  const use = findMetaEntryByValue(lists.devicePurposeList, values.useValue);
  const purchase = findMetaEntryByValue(lists.devicePurchaseList, values.purchaseValue);
  const showDealer = asksDealerName(purchase?.value);
  const nextEnabled =
    !!experience &&
    !!use &&
    isRegisterStep2Enabled({ dob, purchaseValue: purchase?.value, dealerName: values.dealerName });

  const onNext = () => {
    if (!nextEnabled || !dob || !experience || !use || !purchase) return;
    writeSignUpStep2({
      dob,
      listItems: experience.label,
      deviceItems: use.label,
      devicePurchased: purchase.label,
      dealerName: showDealer ? values.dealerName : '',
    });
    navigation.navigate(Screens.RegisterScreen2, { countryCode });
  };

  const dropDown = (which: OpenAnswer) => ({
    open: openList === which,
    // Opening one list closes the others.
    setOpen: (open: boolean) => setOpenList(open ? which : undefined),
  });

  return (
    <FormLayout title={REGISTER_TITLE} subheading={REGISTER_SUBHEADING}>
      <FormField title={SignUpFeilds.kDOB} Required dropdown />
      <DateField
        title={SignUpFeilds.kDOB}
        required
        value={dob}
        placeholder="DD-MMM-YYYY"
        onConfirm={(date) => change({ dob: date.toISOString() })}
        testID="register-dob"
      />
      <View style={formStyles.block}>
        <DropDownField
          title={SignUpFeilds.howLongCPAPUSER}
          Required
          styles={formStyles.fieldTitle}
          items={answerItems(lists.userExpList)}
          value={experience?.value}
          {...dropDown('experience')}
          setValue={(value) => change({ experienceValue: value })}
          testID="register-experience"
        />
      </View>
      <View style={formStyles.block}>
        <DropDownField
          title={SignUpFeilds.howHalcyrineDevice}
          Required
          styles={formStyles.fieldTitle}
          items={answerItems(lists.devicePurposeList)}
          value={use?.value}
          {...dropDown('use')}
          setValue={(value) => change({ useValue: value })}
          testID="register-use"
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
            // A new purchase answer starts with an empty dealer's name.
            setValue={(value) =>
              setValues((previous) =>
                previous.purchaseValue === value
                  ? previous
                  : { ...previous, purchaseValue: value, dealerName: '' },
              )
            }
            testID="register-purchase"
          />
        </View>
      ) : null}
      {showDealer ? (
        <FormField
          title={SignUpFeilds.kDealerName}
          Required
          value={values.dealerName}
          placeholder={SignUpFeilds.kDealerNamePHolder}
          onChange={(text) => change({ dealerName: text })}
          onSubmit={nextEnabled ? onNext : undefined}
          testID="register-dealer"
        />
      ) : null}

      <WideButton BtnTxt={ButtonTitles.NEXT} disable={!nextEnabled} onPressBtn={onNext} />
    </FormLayout>
  );
}
