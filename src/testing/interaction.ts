import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from './settle';

/** The button of that accessible name. */
export const button = (name: string) => screen.getByRole('button', { name });

/** Presses the button of that accessible name and settles. */
export async function press(name: string): Promise<void> {
  await fireEvent.press(button(name));
  await settle();
}

/** Types `text` into the field of that test ID and settles. */
export async function type(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

/** Picks an entry of a drop-down field by its label and settles. */
export async function choose(testID: string, label: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(`${testID}-field`));
  await fireEvent.press(screen.getByRole('option', { name: label }));
  await settle();
}
