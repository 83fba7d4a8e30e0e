import { SignUpFeilds } from '../../service';
import { DateField } from './DateField';
import { FormField } from './FormField';

export interface DateOfBirthFieldProps {
  /** The chosen date; undefined shows the placeholder. */
  value: Date | undefined;
  /** The day confirmed in the picker, taken at noon in the phone's zone. */
  onConfirm: (date: Date) => void;
  testID: string;
}

/** The required date of birth of the account forms: its title line and the date field under it. */
export function DateOfBirthField({ value, onConfirm, testID }: DateOfBirthFieldProps) {
  return (
    <>
      <FormField title={SignUpFeilds.kDOB} Required dropdown />
      <DateField
        title={SignUpFeilds.kDOB}
        required
        value={value}
        placeholder="DD-MMM-YYYY"
        onConfirm={onConfirm}
        testID={testID}
      />
    </>
  );
}
