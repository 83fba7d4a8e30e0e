import { View } from 'react-native';

import { DropDownField, type DropDownFieldProps } from '../../ui/widgets';
import { formStyles } from '../formStyles';

export type FormDropDownProps<T> = Omit<DropDownFieldProps<T>, 'styles'>;

/** A drop-down of the account forms: spaced from the field above, its title drawn as a form field's. */
export function FormDropDown<T extends string | number>(props: FormDropDownProps<T>) {
  return (
    <View style={formStyles.block}>
      <DropDownField {...props} styles={formStyles.fieldTitle} />
    </View>
  );
}
