import { SignUpFeilds } from '../../service';
import { isValidName } from '../rules';
import { NAME_RULE_HINT } from '../texts';
import { FormField } from './FormField';

export interface NameFieldsProps {
  firstName: string;
  lastName: string;
  onChangeFirstName: (text: string) => void;
  onChangeLastName: (text: string) => void;
  /** Enter in the last name: the form's main action, passed only while its button is enabled. */
  onSubmit?: () => void;
  /** Test ids of the fields: `<prefix>-first-name` and `<prefix>-last-name`. */
  testIDPrefix: string;
}

/** Says why a typed name keeps the button disabled; nothing while the field is empty. */
function nameRuleHint(name: string): string | undefined {
  return name !== '' && !isValidName(name) ? NAME_RULE_HINT : undefined;
}

/** The required first and last name fields of the account forms, each with the rule's hint under it. */
export function NameFields({
  firstName,
  lastName,
  onChangeFirstName,
  onChangeLastName,
  onSubmit,
  testIDPrefix,
}: NameFieldsProps) {
  return (
    <>
      <FormField
        title={SignUpFeilds.kFname}
        Required
        value={firstName}
        placeholder={SignUpFeilds.kFnamePHolder}
        onChange={onChangeFirstName}
        error={nameRuleHint(firstName)}
        testID={`${testIDPrefix}-first-name`}
      />
      <FormField
        title={SignUpFeilds.kLname}
        Required
        value={lastName}
        placeholder={SignUpFeilds.kLnamePHolder}
        onChange={onChangeLastName}
        onSubmit={onSubmit}
        error={nameRuleHint(lastName)}
        testID={`${testIDPrefix}-last-name`}
      />
    </>
  );
}
