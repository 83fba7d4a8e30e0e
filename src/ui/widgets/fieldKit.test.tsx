/*
 * Renders typed fields and a drop-down, then reads their flattened styles and accessibility props
 * to check the look and behaviour they share. The ring tests compare a field at rest with the same
 * field after a focus event, since the thicker border must not shift the layout. The others follow
 * the error line's link to its input, the show/hide button, and the wrapping placeholder across
 * the first key typed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState, type ComponentRef } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { AppTextInput } from './AppText';
import { DropDownField } from './DropDownField';
import { FOCUS_RING_WIDTH, FIELD_HEIGHT } from './FieldChrome';
import { TextField } from './TextField';

/**
 * Styles may arrive as nested arrays in which later entries win; flattening gives the one object
 * whose values apply.
 */
const boxOf = (testID: string): ViewStyle => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The ring as the box draws it: its border, and where the text inside starts (border and padding). */
function ringOf(testID: string) {
  const box = boxOf(testID);
  const border = box.borderWidth ?? 0;
  // A padding that is missing or not a number counts as 0. The sum is what matters: a border of 1
  // with padding 15 and a border of 2 with padding 14 both start the text at 16.
  const padding = (own: unknown) => (typeof own === 'number' ? own : 0);
  return {
    border,
    colour: box.borderColor,
    textInsetLeft: border + padding(box.paddingLeft ?? box.paddingHorizontal),
    least: box.minHeight,
  };
}

describe('the field chrome', () => {
  test('focus draws the ring (twice as thick, lighter) without moving anything; blur takes it away', async () => {
    await render(<TextField fieldTestID="email" title="Email" accessibilityLabel="Email" />);
    // Taken before the focus event, as the measure for both the focused and the blurred state.
    const resting = ringOf('email-box');
    expect(resting).toMatchObject({ border: 1, colour: colors.PrimaryColor, least: FIELD_HEIGHT });

    await fireEvent(screen.getByLabelText('Email'), 'focus');
    const focused = ringOf('email-box');
    expect(focused).toMatchObject({ border: FOCUS_RING_WIDTH, colour: colors.FocusColor });
    expect(focused.border).toBeGreaterThanOrEqual(2);
    // The thicker border is drawn inside the box: the box keeps its size and the text its place.
    expect(focused.least).toBe(resting.least);
    // Holds only if the padding shrinks by as much as the border grows.
    expect(focused.textInsetLeft).toBe(resting.textInsetLeft);
    // The input fits inside the ring at the box's least height, so the box does not grow for it either.
    const input = StyleSheet.flatten(screen.getByLabelText('Email').props.style) as ViewStyle;
    // The ring takes its width at the top and at the bottom, hence twice.
    expect(input.minHeight).toBeLessThanOrEqual(FIELD_HEIGHT - 2 * FOCUS_RING_WIDTH);

    await fireEvent(screen.getByLabelText('Email'), 'blur');
    // Compares border, colour, text inset and least height together, so nothing of the ring may
    // linger after blur.
    expect(ringOf('email-box')).toEqual(resting);
  });

  test('the title carries the required mark; the error line is drawn under the box and describes the input', async () => {
    // `rerender` updates the field already mounted, so the error appears on an existing input, as
    // it does after a failed check of a form.
    const { rerender } = await render(
      <TextField title="Email" required accessibilityLabel="Email, required" />,
    );
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByText('*')).toBeOnTheScreen();
    // Without an error the prop is left out, so the input does not point to a line that is not
    // drawn.
    expect(screen.getByLabelText('Email, required')).not.toHaveProp('aria-describedby');

    await rerender(
      <TextField
        title="Email"
        required
        error="Please enter valid email id"
        accessibilityLabel="Email, required"
      />,
    );
    const line = screen.getByText('Please enter valid email id');
    // The id is made at run time, so the test asks for some string here and then for the same one
    // on the input.
    expect(line.props.nativeID).toEqual(expect.any(String));
    expect(screen.getByLabelText('Email, required')).toHaveProp('aria-describedby', line.props.nativeID);
  });

  // Each row gives the masked state, the spoken label and the picture's test id. The label names
  // what a press will do, the picture the present state: masked text has the closed eye and offers
  // "show password".
  test.each([
    [true, 'show password', 'eye-closed'],
    [false, 'hide password', 'eye-open'],
  ])('masked %p: the show/hide button says %p and draws %p', async (hidden, label, picture) => {
    const onToggle = jest.fn();
    await render(
      <TextField
        accessibilityLabel="Password"
        secureTextEntry={hidden}
        reveal={{ hidden, onToggle, what: 'password' }}
      />,
    );
    expect(screen.getByTestId(picture)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  test('an empty field shows its placeholder as wrapping text; the first key hides it and keeps the same input', async () => {
    const input = createRef<ComponentRef<typeof AppTextInput>>();
    // The hint depends on `value`, so the field needs an owner that stores the typed text; with a
    // fixed empty value the hint would stay.
    function Typed() {
      const [text, setText] = useState('');
      return (
        <TextField
          ref={input}
          value={text}
          onChangeText={setText}
          placeholder="9-digit Serial Number (B21L50016)"
          accessibilityLabel="Serial Number"
        />
      );
    }
    await render(<Typed />);
    const field = screen.getByLabelText('Serial Number');
    // The input keeps its placeholder for screen readers, drawn transparent over the text that wraps.
    expect(field).toHaveProp('placeholder', '9-digit Serial Number (B21L50016)');
    expect(field).toHaveProp('placeholderTextColor', 'transparent');
    // Hidden from screen readers: they hear the input's own placeholder.
    expect(
      screen.getByText('9-digit Serial Number (B21L50016)', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Kept to compare by identity after typing: an input mounted anew would be another instance
    // and would lose the focus.
    const before = input.current;

    await fireEvent.changeText(field, 'B');
    expect(
      screen.queryByText('9-digit Serial Number (B21L50016)', { includeHiddenElements: true }),
    ).toBeNull();
    // With the hint gone, the input's placeholder takes its ordinary colour again.
    expect(screen.getByLabelText('Serial Number')).not.toHaveProp('placeholderTextColor', 'transparent');
    expect(input.current).toBe(before);
  });
});

describe('the drop-down field in the chrome', () => {
  test('its field shows the ring while it has the focus, and grows with a label of several lines', async () => {
    await render(
      <DropDownField
        title="Category"
        items={[{ label: 'Product/Feature Request', value: 'p' }]}
        value="p"
        open={false}
        setOpen={jest.fn()}
        onChange={jest.fn()}
        testID="topic"
      />,
    );
    expect(boxOf('topic-field')).toMatchObject({ minHeight: FIELD_HEIGHT, borderWidth: 1 });
    // A least height without a fixed one lets the box grow with its label.
    expect(boxOf('topic-field').height).toBeUndefined();
    await fireEvent(screen.getByTestId('topic-field'), 'focus');
    expect(boxOf('topic-field')).toMatchObject({
      borderWidth: FOCUS_RING_WIDTH,
      borderColor: colors.FocusColor,
    });
    // A line limit here would cut a long label instead of wrapping it.
    expect(screen.getByText('Product/Feature Request')).not.toHaveProp('numberOfLines');
  });
});
