/*
 * Checks the account form widgets by drawing them and acting on them as a user would: typing,
 * pressing, focusing, and sending made-up layout sizes. Most checks find controls by their spoken
 * label or test id, so those strings are part of what is tested. The groups cover the titled text
 * field, the focus ring shared by the compound fields, the error line, the session loader and the
 * drop-downs. The drop-down tests draw through two helpers, and one of them switches a service
 * setting that is put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { config } from '../../service';
import { colors } from '../../ui/theme';
import type { AnswerLists } from '../answers';

import { AnswerFields } from './AnswerFields';
import { DateField } from './DateField';
import { PasscodeField } from './PasscodeField';
import { PhoneNumberField } from './PhoneNumberField';
import { CountryStateFields } from './CountryStateFields';
import { ErrorMessage, FormField, SessionLoader } from '.';

describe('FormField', () => {
  test('title with the required mark, and an input that hands every change over whole', async () => {
    const onChange = jest.fn();
    await render(
      <FormField
        title="First Name"
        Required
        value="Ad"
        placeholder="Enter your First Name"
        maxLength={5}
        onChange={onChange}
      />,
    );
    expect(screen.getByText('First Name')).toBeOnTheScreen();
    // The mark keeps the accent colour although it takes the title's (white) text style.
    expect(StyleSheet.flatten<TextStyle>(screen.getByText('*').props.style).color).toBe(colors.PrimaryColor);
    // The required mark is also part of the input's spoken name, so a user who cannot see the
    // asterisk still learns of it.
    const input = screen.getByLabelText('First Name, required');
    expect(input).toHaveDisplayValue('Ad');
    expect(input).toHaveProp('maxLength', 5);
    expect(input).not.toHaveProp('autoCapitalize', 'none');
    // "Ada L" is exactly the five characters `maxLength` allows, space included, and must arrive
    // in one piece, not as the added letters alone.
    await fireEvent.changeText(input, 'Ada L');
    expect(onChange).toHaveBeenCalledWith('Ada L');
  });

  // The placeholder is passed on purpose: its absence from the screen shows that the input itself
  // was left out, not merely left empty.
  test('with dropdown only the title line is drawn', async () => {
    await render(<FormField title="Country" dropdown placeholder="Select Country" />);
    expect(screen.getByText('Country')).toBeOnTheScreen();
    expect(screen.queryByText('*')).toBeNull();
    expect(screen.queryByPlaceholderText('Select Country')).toBeNull();
  });

  // The label names what a press will do and the picture shows the present state, so a hidden
  // password has the closed eye and the label "show password".
  test.each([
    [true, 'show password', 'eye-closed'],
    [false, 'hide password', 'eye-open'],
  ])('eye button with hidePass %p is labelled %p', async (hidePass, label, picture) => {
    const onPress = jest.fn();
    await render(
      <FormField title="Password" eyeicon hidePass={hidePass} secureTextEntry={hidePass} onPress={onPress} />,
    );
    expect(screen.getByTestId(picture)).toBeOnTheScreen();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', hidePass);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // The field only reports the press; the caller owns `hidePass` and flips it.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('no eye button unless asked for', async () => {
    await render(<FormField title="Password" secureTextEntry />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the focus ring of every account field', () => {
  // Returns the box's whole flattened style, not just a width, so that border width and colour can
  // be checked together.
  const ringWidth = (testID: string) => StyleSheet.flatten<TextStyle>(screen.getByTestId(testID).props.style);
  // Each row holds a title, a function that draws the field, the stem of its box's test id, and
  // the labels of the controls that must light the ring. The passcode's stem is "code-field"
  // although the field is given "code".
  test.each([
    [
      'the passcode, from its input or its show/hide button',
      () => <PasscodeField value="" onChange={jest.fn()} masked onToggleMask={jest.fn()} testID="code" />,
      'code-field',
      ['Passcode', 'show passcode'],
    ],
    [
      'the phone number, from its country selector or its number',
      () => (
        <PhoneNumberField
          country="US"
          number=""
          placeholder="Enter your Mobile Number"
          accessibilityLabel="Mobile Number, required"
          onChangeNumber={jest.fn()}
          onChangeCountry={jest.fn()}
          testID="mobile"
        />
      ),
      'mobile',
      ['Mobile Number, required', /^Country code US/],
    ],
    [
      'the date, from its calendar button',
      () => (
        <DateField
          title="Date of Birth"
          value={undefined}
          placeholder="DD-MMM-YYYY"
          onConfirm={jest.fn()}
          testID="dob"
        />
      ),
      'dob',
      ['Open calendar'],
    ],
  ])('%s: focus on any of its controls draws the ring round the field', async (_, draw, testID, controls) => {
    await render(draw());
    for (const label of controls) {
      const control = screen.getByLabelText(label);
      // Checked before each focus as well, so the second control of a field starts from an unlit
      // ring; without the blur at the end of the round this would fail.
      expect(ringWidth(`${testID}-box`)).toMatchObject({ borderWidth: 1, borderColor: colors.PrimaryColor });
      await fireEvent(control, 'focus');
      expect(ringWidth(`${testID}-box`)).toMatchObject({ borderWidth: 2, borderColor: colors.FocusColor });
      await fireEvent(control, 'blur');
    }
  });

  test('with too little room beside the country selector, the number goes under it', async () => {
    await render(
      <PhoneNumberField
        country="US"
        number=""
        placeholder="Enter your Mobile Number"
        accessibilityLabel="Mobile Number, required"
        onChangeNumber={jest.fn()}
        onChangeCountry={jest.fn()}
        testID="mobile"
      />,
    );
    // The test renderer measures nothing, so sizes are sent by hand in the shape of a native
    // layout event.
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });
    // A function, because the style must be read afresh after each layout. It looks at the input's
    // parent, which carries the area style that stacking changes.
    const numberArea = () =>
      StyleSheet.flatten<TextStyle>(screen.getByLabelText('Mobile Number, required').parent?.props.style);
    await fireEvent(screen.getByLabelText(/^Country code US/), 'layout', layout(95));
    await fireEvent(screen.getByTestId('mobile'), 'layout', layout(357));
    expect(numberArea().flexBasis).toBeUndefined();
    // The selector stays 95 wide: 357 - 95 = 262 leaves enough room for the number, but 179 - 95 =
    // 84 is below the 140 it needs, so it takes a full line of its own.
    await fireEvent(screen.getByTestId('mobile'), 'layout', layout(179));
    expect(numberArea().flexBasis).toBe('100%');
  });

  test('the error line of a field says what is wrong, on as many lines as it takes', async () => {
    await render(<FormField title="Email" Required error="Please enter valid email id" />);
    // A `numberOfLines` limit would cut a long message short, most easily at a large text size.
    expect(screen.getByText('Please enter valid email id')).not.toHaveProp('numberOfLines');
  });
});

describe('ErrorMessage', () => {
  // `show` works the opposite way to its name: the message is drawn when it is false or left out,
  // and hidden when it is true.
  test.each([
    [false, true],
    [undefined, true],
    [true, false],
  ])('show %p -> message drawn %p', async (show, drawn) => {
    await render(<ErrorMessage message="Please enter valid email id" show={show} />);
    expect(screen.queryByText('Please enter valid email id') !== null).toBe(drawn);
  });
});

describe('SessionLoader', () => {
  test.each([
    [true, true],
    [false, false],
  ])('showLoader %p -> overlay drawn %p', async (showLoader, drawn) => {
    await render(<SessionLoader showLoader={showLoader} />);
    expect(screen.queryByTestId('session-loader') !== null).toBe(drawn);
  });
});

/**
 * The smallest lists the answer fields can be drawn with. The purchase list has a second entry
 * because value 1, "Local DME", is the answer that the dealer's name goes with in the tests below.
 */
const lists: AnswerLists = {
  userExpList: [{ label: 'New User', value: 0 }],
  devicePurposeList: [{ label: 'Daily', value: 0 }],
  devicePurchaseList: [
    { label: 'www.halcyrene.example', value: 0 },
    { label: 'Local DME', value: 1 },
  ],
};

/**
 * Only the purchase answer varies between tests; undefined leaves that question unanswered.
 */
function renderAnswers(purchaseValue: number | undefined) {
  return render(
    <AnswerFields
      lists={lists}
      experienceValue={0}
      useValue={0}
      purchaseValue={purchaseValue}
      dealerName=""
      onChangeExperience={jest.fn()}
      onChangeUse={jest.fn()}
      onChangePurchase={jest.fn()}
      onChangeDealerName={jest.fn()}
      testIDPrefix="form"
    />,
  );
}

const renderPlace = () =>
  render(
    <CountryStateFields
      country="US"
      state={undefined}
      stateItems={[{ label: 'Ohio', value: 'Ohio' }]}
      onChangeCountry={jest.fn()}
      onChangeState={jest.fn()}
      testIDPrefix="form"
    />,
  );

describe('drop-downs of the account forms', () => {
  // Also undoes `replaceProperty`, so the switched-off purchase setting does not leak into later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['the answers', () => renderAnswers(undefined), ['form-experience', 'form-use', 'form-purchase']],
    ['country and state', renderPlace, ['form-country', 'form-state']],
  ])('among %s, opening one list closes the one open before', async (_, draw, fields) => {
    await draw();
    // Nothing is closed between rounds, so from the second field on, each press meets a list that
    // is still open.
    for (const field of fields) {
      await fireEvent.press(screen.getByTestId(`${field}-field`));
      const open = fields.filter((other) => screen.queryByTestId(`${other}-list`) !== null);
      // Comparing the whole set of open lists proves two things at once: the pressed one opened
      // and the others are closed.
      expect(open).toEqual([field]);
    }
  });

  test('with the purchase questions switched off, neither the purchase list nor the dealer is asked', async () => {
    // Drawn first with the setting untouched, to show that answer 1 does bring up both fields;
    // otherwise their absence below would prove nothing.
    await renderAnswers(1);
    expect(screen.getByTestId('form-purchase')).toBeOnTheScreen();
    expect(screen.getByTestId('form-dealer-input')).toBeOnTheScreen();

    jest.replaceProperty(config, 'KShowPurchaseFieldsInRegistration', false);
    // Drawn anew with the same answer, so the setting is the only difference. `screen` now looks
    // at this latest drawing, not the first.
    await renderAnswers(1);
    expect(screen.queryByTestId('form-purchase')).toBeNull();
    expect(screen.queryByTestId('form-dealer-input')).toBeNull();
    // The use question stays, so the setting removes the purchase part and not the whole group.
    expect(screen.getByTestId('form-use')).toBeOnTheScreen();
  });
});
