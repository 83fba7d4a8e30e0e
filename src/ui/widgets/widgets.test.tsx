/*
 * Renders the shared widgets and checks them the way a user meets them: by role, spoken name,
 * visible text and colour, then by pressing, typing or sending keys. Widgets whose state belongs
 * to the caller are wrapped in small stateful components, so an event can travel through the
 * callback and come back as new props. Two helpers serve several groups: one flattens styles for
 * reading, the other builds key events. Mocks record the callbacks, and their call counts carry
 * over from step to step within a test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fakePlatform } from '../../platform/testing';
import { colors } from '../theme';
import { DropDownField, type DropDownItem } from './DropDownField';
import { HeaderView } from './HeaderView';
import { Loader } from './Loader';
import { ScreenFrame } from './ScreenFrame';
import { WideButton } from './WideButton';
import { AppText, AppTextInput } from './AppText';
import { LinkLine, LinkText } from './LinkText';
import { TickBox } from './TickBox';

// Titles are written with a blank before and after; the default matcher would trim them away.
const asIs = (text: string) => text;
type AnyStyle = ViewStyle & TextStyle;
/**
 * Merges nested style arrays into one object in which later entries win, so a test reads the value
 * that is finally drawn. An element without a style gives an empty object, and its properties then
 * read as undefined.
 */
const flat = (element: { props: { style?: unknown } }): AnyStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<AnyStyle>) ?? {};

describe('WideButton', () => {
  // The four rows cover each combination of the two flags. The first two differ only in outlined
  // and expect the same result, which pins down that disabled wins.
  test.each([
    // disable, outlined, fill, caption colour, has border
    [true, true, colors.BtnDisableClr, colors.BtnDisableTxtClr, false],
    [true, false, colors.BtnDisableClr, colors.BtnDisableTxtClr, false],
    [false, true, 'transparent', colors.WhiteColor, true],
    [false, false, colors.BtnEnableColor, colors.BtnEnableTxtColor, false],
  ])(
    'disable %s, outlined %s: fill %s, caption %s, border %s',
    async (disable, outlined, fill, caption, border) => {
      await render(
        <WideButton BtnTxt="LOGIN" disable={disable} backgroundColor={outlined} onPressBtn={jest.fn()} />,
      );
      // The spoken name is the caption in lower case plus "button", so "LOGIN" is found as "login
      // button".
      const button = screen.getByRole('button', { name: 'login button' });
      const look = flat(button);
      expect(look.backgroundColor).toBe(fill);
      // A border counts only when it has both the accent colour and a width above zero; a missing
      // width is read as 0.
      expect(look.borderColor === colors.PrimaryColor && (look.borderWidth ?? 0) > 0).toBe(border);
      expect(flat(screen.getByText('LOGIN')).color).toBe(caption);
    },
  );

  test('a press calls the action; a disabled button ignores presses', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<WideButton BtnTxt="Next" onPressBtn={onPress} />);
    // The event is fired on the caption and climbs to the pressable around it, as a touch on the
    // words would.
    await fireEvent.press(screen.getByText('Next'));
    expect(onPress).toHaveBeenCalledTimes(1);

    await rerender(<WideButton BtnTxt="Next" onPressBtn={onPress} disable backgroundColor />);
    await fireEvent.press(screen.getByText('Next'));
    // The same mock is kept across the redraw, so a count still at 1 means the second press added
    // nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'next button' })).toBeDisabled();
  });
});

describe('HeaderView', () => {
  test('without the arrow the title stays centred between two equal sides', async () => {
    // Icon set to true hides the arrow; ScreenFrame passes its NoArrowIcon flag through this prop.
    await render(<HeaderView title="FAQs" Icon />);
    expect(screen.queryByLabelText('Navigate Back Button')).toBeNull();
    const left = flat(screen.getByTestId('header-left'));
    const right = flat(screen.getByTestId('header-right'));
    // Checked before the comparison, because two missing widths would also be equal to each other.
    expect(left.width).toBeGreaterThan(0);
    expect(left.width).toBe(right.width);
    // The header draws the title with a blank on either side, and the identity normalizer keeps
    // those blanks in the match.
    expect(screen.getByText(' FAQs ', { normalizer: asIs })).toBeOnTheScreen();
  });

  test('a title is the screen heading; a blank title (the answer screen) gives no heading at all', async () => {
    const { rerender } = await render(<HeaderView title="Register" />);
    expect(screen.getByRole('header', { name: 'Register' })).toBeOnTheScreen();
    await rerender(<HeaderView title=" " />);
    expect(screen.queryByRole('header')).toBeNull();
    // The arrow is still there, so the missing heading comes from the blank title and not from a
    // missing header.
    expect(screen.getByLabelText('Navigate Back Button')).toBeOnTheScreen();
  });

  test('the back arrow calls the given back action', async () => {
    const onPress = jest.fn();
    await render(<HeaderView title="Profile" onPress={onPress} />);
    await fireEvent.press(screen.getByLabelText('Navigate Back Button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The tabs sit inside a stack: Start is the first stack screen, and Tabs holds First and Second.
  // From Second, a step back could mean the First tab or the Start screen, and the test requires
  // Start.
  test('without a back action, the arrow of a tab screen goes back in the stack, not to another tab', async () => {
    const Stack = createStackNavigator();
    const Tabs = createBottomTabNavigator();
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    // Home serves both as a tab and as the Start screen, so its text cannot tell the two apart;
    // the assertions read the route name instead.
    const Home = () => <AppText>Home</AppText>;
    const TabScreens = () => (
      <Tabs.Navigator>
        <Tabs.Screen name="First" component={Home} />
        <Tabs.Screen name="Second" component={() => <HeaderView title="Second" />} />
      </Tabs.Navigator>
    );
    await render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Home} />
          <Stack.Screen name="Tabs" component={TabScreens} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Opens the tab navigator directly on its second tab. The cast is needed because the ref's
    // type allows no parameters for a route, and act lets the navigation settle before the route
    // is read.
    await act(async () => ref.navigate('Tabs', { screen: 'Second' } as never));
    expect(ref.getCurrentRoute()?.name).toBe('Second');
    await fireEvent.press(screen.getByLabelText('Navigate Back Button'));
    expect(ref.getCurrentRoute()?.name).toBe('Start');
  });
});

describe('ScreenFrame', () => {
  test('without a title there is no header at all', async () => {
    await render(
      <ScreenFrame>
        <AppText>content</AppText>
      </ScreenFrame>,
    );
    // Shows that the frame did draw its children, so the two absent header elements below are not
    // the result of an empty render.
    expect(screen.getByText('content')).toBeOnTheScreen();
    expect(screen.queryByTestId('header-view')).toBeNull();
    expect(screen.queryByLabelText('Navigate Back Button')).toBeNull();
  });

  test('with a title the header shows it; NoArrowIcon hides the arrow; NoPadding drops the margin', async () => {
    const { rerender } = await render(<ScreenFrame title="About App" />);
    expect(screen.getByText(' About App ', { normalizer: asIs })).toBeOnTheScreen();
    expect(screen.getByLabelText('Navigate Back Button')).toBeOnTheScreen();
    expect(flat(screen.getByTestId('screen-frame-content')).padding).toBeGreaterThan(0);

    await rerender(<ScreenFrame title="About App" NoArrowIcon NoPadding />);
    expect(screen.queryByLabelText('Navigate Back Button')).toBeNull();
    // With NoPadding the style list holds null in place of the padded style, so the flattened
    // style has no padding key at all, rather than a padding of 0.
    expect(flat(screen.getByTestId('screen-frame-content')).padding).toBeUndefined();
  });
});

describe('Loader', () => {
  test('draws nothing while hidden and "Loading" while shown', async () => {
    // Starts hidden and then redraws the same tree with the flag set, so the change from nothing
    // to the overlay is covered as well.
    const { rerender } = await render(<Loader showLoader={false} />);
    expect(screen.queryByText('Loading')).toBeNull();
    await rerender(<Loader showLoader />);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
  });
});

describe('DropDownField', () => {
  // The labels are picked for the search test: "al" occurs in Alabama and Alaska but not in
  // Arizona, and "york" occurs only in the middle of New York.
  const states: DropDownItem<string>[] = [
    { label: 'Alabama', value: 'AL' },
    { label: 'Alaska', value: 'AK' },
    { label: 'Arizona', value: 'AZ' },
    { label: 'New York', value: 'NY' },
  ];

  // Holds the open flag and the chosen value, because the field receives both as props. Without
  // this state a press would call setOpen and nothing on screen would change. The initial value is
  // a code such as "AK", not a label, and leaving it out means nothing is chosen.
  function Harness(props: { initial?: string | null; onOpen?: () => void; onChange?: (v: string) => void }) {
    const [open, setOpen] = useState(false);
    const [value, setValue] = useState<string | null>(props.initial ?? null);
    return (
      <DropDownField
        testID="state"
        title="State"
        Required
        placeholder="Select State"
        searchable
        searchPlaceholder="Search State"
        items={states}
        value={value}
        open={open}
        setOpen={setOpen}
        onOpen={props.onOpen}
        onChange={(chosen) => {
          // The state is updated as well as the mock informed, so the field shows the new choice
          // after the list closes.
          setValue(chosen);
          props.onChange?.(chosen);
        }}
      />
    );
  }

  test('shows the placeholder, opens below with every entry, and reports the opening', async () => {
    const onOpen = jest.fn();
    await render(<Harness onOpen={onOpen} />);
    expect(screen.getByText('Select State')).toBeOnTheScreen();
    expect(screen.getByText('*')).toBeOnTheScreen();
    expect(screen.queryByTestId('state-list')).toBeNull();

    await fireEvent.press(screen.getByTestId('state-field'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('state-list')).toBeOnTheScreen();
    // Compares the spoken labels of the options without regard to order; each of the four must be
    // present.
    expect(screen.getAllByRole('option').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Alabama', 'Alaska', 'Arizona', 'New York']),
    );
  });

  test('the search box filters as the user types, ignoring case', async () => {
    await render(<Harness />);
    await fireEvent.press(screen.getByTestId('state-field'));
    await fireEvent.changeText(screen.getByPlaceholderText('Search State'), 'al');
    expect(screen.getByText('Alabama')).toBeOnTheScreen();
    expect(screen.getByText('Alaska')).toBeOnTheScreen();
    expect(screen.queryByText('Arizona')).toBeNull();
    // Replaces the earlier search text. Upper-case "YORK" finds "New York", so a match ignores
    // case and need not begin at the start of the label.
    await fireEvent.changeText(screen.getByPlaceholderText('Search State'), 'YORK');
    expect(screen.getByText('New York')).toBeOnTheScreen();
    expect(screen.queryByText('Alabama')).toBeNull();
  });

  test('choosing an entry sets the value, closes the list and reports the new value', async () => {
    const onChange = jest.fn();
    await render(<Harness onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('state-field'));
    await fireEvent.changeText(screen.getByPlaceholderText('Search State'), 'ariz');
    await fireEvent.press(screen.getByText('Arizona'));

    // Comparing the whole call list checks two things at once: there was exactly one call, and it
    // received the code "AZ" alone, not the label or the item.
    expect(onChange.mock.calls).toEqual([['AZ']]);
    expect(screen.queryByTestId('state-list')).toBeNull();
    // The list is closed by now, so this text is the one in the field, drawn in the accent colour
    // for a chosen value.
    expect(flat(screen.getByText('Arizona')).color).toBe(colors.PrimaryColor);

    // Opening again shows the whole list (the search is forgotten) with the chosen entry bold and ticked.
    await fireEvent.press(screen.getByTestId('state-field'));
    // Alabama does not contain "ariz", so it could not appear here if the earlier search were
    // still in force.
    expect(screen.getByText('Alabama')).toBeOnTheScreen();
    const chosenRow = screen.getByRole('option', { name: 'Arizona', selected: true });
    expect(chosenRow).toBeOnTheScreen();
    expect(screen.getAllByTestId('dropdown-tick')).toHaveLength(1);
    // The pattern matches every non-empty text on screen, so the bold filter also looks at the
    // field and its title. Exactly one bold text may remain, the chosen entry.
    const boldLabels = screen.getAllByText(/.+/).filter((t) => flat(t).fontWeight === 'bold');
    expect(boldLabels.map((t) => t.props.children)).toEqual(['Arizona']);
  });

  test('Escape in the search box or on an entry closes the list without choosing; the field tells whether it is open', async () => {
    const onChange = jest.fn();
    await render(<Harness initial="AK" onChange={onChange} />);
    // A function rather than a stored element, so each use looks up the field as it is after the
    // latest redraw.
    const field = () => screen.getByTestId('state-field');
    // The field's spoken name joins its title and the label of the current value: "State" and, for
    // "AK", "Alaska".
    expect(screen.getByRole('button', { name: 'State Alaska', expanded: false })).toBeOnTheScreen();

    await fireEvent.press(field());
    expect(screen.getByRole('button', { name: 'State Alaska', expanded: true })).toBeOnTheScreen();
    // An ordinary letter goes first and must leave the list open, which shows that the close below
    // is caused by Escape and not by just any key.
    await fireEvent(screen.getByPlaceholderText('Search State'), 'keyPress', { nativeEvent: { key: 'a' } });
    expect(screen.getByTestId('state-list')).toBeOnTheScreen();
    await fireEvent(screen.getByPlaceholderText('Search State'), 'keyPress', {
      nativeEvent: { key: 'Escape' },
    });
    expect(screen.queryByTestId('state-list')).toBeNull();
    expect(screen.getByRole('button', { name: 'State Alaska', expanded: false })).toBeOnTheScreen();

    await fireEvent.press(field());
    // The second way to close: a text input reports keys through keyPress, while the list listens
    // for keyDown. The list has to be reopened first, since the Escape above closed it.
    await fireEvent(screen.getByTestId('state-list'), 'keyDown', {
      nativeEvent: { key: 'Escape' },
      preventDefault: jest.fn(),
    });
    expect(screen.queryByTestId('state-list')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Alaska')).toBeOnTheScreen();
  });

  test('pressing the field of an open list closes it without choosing', async () => {
    const onChange = jest.fn();
    await render(<Harness initial="AK" onChange={onChange} />);
    expect(screen.getByText('Alaska')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('state-field'));
    // The first press opened the list; this one lands on the same field and must close it, leaving
    // the value alone.
    await fireEvent.press(screen.getByTestId('state-field'));
    expect(screen.queryByTestId('state-list')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('text wrappers', () => {
  // Both wrappers are asked for font scaling and must still pass false on, so their own setting
  // has to override the caller's.
  test('text never follows the system font size, whatever the caller asks', async () => {
    await render(
      <>
        <AppText allowFontScaling>label</AppText>
        <AppTextInput allowFontScaling placeholder="field" />
      </>,
    );
    expect(screen.getByText('label').props.allowFontScaling).toBe(false);
    expect(screen.getByPlaceholderText('field').props.allowFontScaling).toBe(false);
  });
});

describe('TickBox', () => {
  // TickBox keeps no state of its own, so this parent flips the flag. The updater form works from
  // the latest value, whichever render the callback came from.
  function Consent() {
    const [checked, setChecked] = useState(false);
    return (
      <TickBox
        checked={checked}
        onToggle={() => setChecked((c) => !c)}
        accessibilityLabel="Remember Me"
        label="Remember Me"
      />
    );
  }

  test('reports its checked state and toggles on press and on Space, but not on a held or combined Space', async () => {
    await render(<Consent />);
    const box = () => screen.getByRole('checkbox', { name: 'Remember Me' });
    expect(box()).not.toBeChecked();
    await fireEvent.press(box());
    expect(box()).toBeChecked();

    const preventDefault = jest.fn();
    // The press above left the box ticked, so one Space must untick it.
    await fireEvent(box(), 'keyDown', key(' ', preventDefault));
    expect(box()).not.toBeChecked();
    expect(preventDefault).toHaveBeenCalledTimes(1); // the page does not scroll
    // A repeated Space, a Space with Ctrl and a plain letter follow, and the box is expected to
    // stay unticked as the single Space left it.
    await fireEvent(box(), 'keyDown', key(' ', jest.fn(), { repeat: true }));
    await fireEvent(box(), 'keyDown', key(' ', jest.fn(), { ctrlKey: true }));
    await fireEvent(box(), 'keyDown', key('a'));
    expect(box()).not.toBeChecked();
  });
});

/** A key press as a browser or a phone's hardware keyboard hands it to `onKeyDown`. */
function key(name: string, preventDefault = jest.fn(), extra: Record<string, boolean> = {}) {
  // The extra flags, such as repeat or ctrlKey, are placed beside the key name on the native
  // event. A caller passes its own preventDefault only to inspect it; otherwise each call gets a
  // fresh mock.
  return { nativeEvent: { key: name, ...extra }, preventDefault };
}

describe('LinkText', () => {
  // Here the link stands outside any LinkLine, so it handles its own keys. Enter counts once;
  // Space and Enter with the meta key must leave the count at 1.
  test('Enter opens the link; other keys do not', async () => {
    const open = jest.fn();
    await render(<LinkText onPress={open}>Forgot Password?</LinkText>);
    const link = screen.getByRole('link', { name: 'Forgot Password?' });
    await fireEvent(link, 'keyDown', key('Enter'));
    expect(open).toHaveBeenCalledTimes(1);
    await fireEvent(link, 'keyDown', key(' '));
    await fireEvent(link, 'keyDown', key('Enter', jest.fn(), { metaKey: true }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('its press area is at least 44 points high without moving the text', async () => {
    // Padding and top margin are both set, so the test can tell whether the enlarged press area
    // builds on the caller's spacing or replaces it.
    const style = { fontSize: 15, padding: 6, marginTop: 20 };
    await render(
      <LinkText onPress={jest.fn()} style={style}>
        Forgot Password?
      </LinkText>,
    );
    const link = flat(screen.getByRole('link', { name: 'Forgot Password?' }));
    // Takes the text height as 15 * 1.1 = 16.5, so the top and bottom padding together must come
    // to at least 27.5 to reach 44.
    const height = 15 * 1.1 + (link.paddingTop as number) + (link.paddingBottom as number);
    expect(height).toBeGreaterThanOrEqual(44);
    // What the padding adds, the margin gives back: the text sits where the caller put it.
    expect((link.paddingTop as number) + (link.marginTop as number)).toBe(6 + 20);
    // The caller gave 6 of bottom padding and no bottom margin, so the sum must stay 6: a padding
    // of 14, for example, would need a margin of -8.
    expect((link.paddingBottom as number) + ((link.marginBottom as number) ?? 0)).toBe(6);
  });
});

describe('LinkLine', () => {
  async function renderLine(readerOn: boolean) {
    // The reader setting is put in place before rendering, so the line finds it when it first
    // asks. Both tests set it explicitly, the off case included.
    fakePlatform().screenReader.setEnabled(readerOn);
    // One mock serves the line and the word, so the role queries in the tests decide which of the
    // two is being pressed.
    const open = jest.fn();
    await render(
      <LinkLine onLinePress={open} accessibilityLabel="Already have an account? Login">
        {'Already have an account? '}
        <LinkText onPress={open}>Login</LinkText>
      </LinkLine>,
    );
    // An empty async act lets pending promises and the state updates they cause finish, so the
    // tests query the line in its settled form.
    await act(async () => undefined);
    return open;
  }

  test('without a screen reader only the word is a link, and the line is no element of its own', async () => {
    const open = await renderLine(false);
    // With the reader off the line is a plain view without a role or label, so the full sentence
    // must not be found as a link.
    expect(screen.queryByRole('link', { name: 'Already have an account? Login' })).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Login' }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('with a screen reader the whole line is the one link', async () => {
    const open = await renderLine(true);
    // The word is still drawn, but inside the line it is marked as not accessible and loses its
    // press handler, so a search by role no longer finds it.
    expect(screen.queryByRole('link', { name: 'Login' })).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Login' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
