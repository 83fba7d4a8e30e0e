/** A choice of a picker: what it shows and the number it stands for. */
export interface PeriodEntry {
  label: string;
  value: number;
}

/**
 * Both lists of `TimeInterval` are built from this array. Each spreads the entries into fresh
 * objects, so changing an entry of one list leaves the other as it was. The values run from 0 to 4
 * and the filter keeps 3 and below, which drops just "1 Year"; a new entry valued 5 would likewise
 * reach the report list alone.
 */
const periods: PeriodEntry[] = [
  { label: 'Last 24 Hours', value: 0 },
  { label: '7 Days', value: 1 },
  { label: '30 Days', value: 2 },
  { label: '90 Days', value: 3 },
  { label: '1 Year', value: 4 },
];

/** Period labels of the pickers; the value is the `session` the backend receives. */
export const TimeInterval = {
  /** Report periods (with "1 Year"). */
  kReportTimeIntervel: periods.map((p) => ({ ...p })),
  /** Dashboard and usage-detail periods. */
  kUsageHours: periods.filter((p) => p.value <= 3).map((p) => ({ ...p })),
};

/** Unit words of the charts. */
export const DashboardGraph = {
  kGarphHours: 'Hours',
  kAvgLeakIdentifier: 'LPM',
  kAHIIdentifier: 'Events',
  kGarphTimes: 'Events',
  kScore: 'Score',
} as const;

/**
 * `as const` makes the fields read-only with their exact texts as types. That holds at compile
 * time; nothing is frozen at run time.
 */
export const SleepScoreInfo = {
  kPoorRatingMsg: 'Your sleep is off and there may be ways to improve it.',
  kAvgRatingMsg: 'Your sleep looks good, well done!.',
  kGoodRatingMsg: 'Your sleep is great, keep it up!.',
} as const;

/**
 * Texts come in pairs: the key ending in `PHolder` holds the prompt for the label under the plain
 * key.
 */
export const LoginFeilds = {
  kEmail: 'Email',
  kEmailPHolder: 'Enter your Email',
  kLoginPassword: 'Password',
  kLoginPasswordPHolder: 'Enter your Password',
} as const;

/**
 * Not every key has a pair here: `kDOB` and the three questions have no prompt, and
 * `kSearchStatePHolder` has no label.
 */
export const SignUpFeilds = {
  kDOB: 'Date of Birth',
  kCountry: 'Country',
  kCountryPHolder: 'Select Country',
  kState: 'State',
  kStatePHolder: 'Select State',
  kSearchStatePHolder: 'Search State',
  kFname: 'First Name',
  kFnamePHolder: 'Enter your First Name',
  kLname: 'Last Name',
  kLnamePHolder: 'Enter your Last Name',
  kPassword: 'Password',
  kPasswordPHolder: 'Create Password',
  kConfirmPassword: 'Confirm Password',
  kConfirmPasswordPHolder: 'Confirm Password',
  kMobile: 'Mobile Number',
  kMobilePHolder: 'Enter Mobile Number',
  kProvider: 'Provider',
  kProviderPHolder: 'Enter Provider',
  howLongCPAPUSER: 'How long have you been a CPAP user?',
  whereDevicePurchased: 'Where was the Halcyrene device purchased?',
  howHalcyrineDevice: 'How are you using the Halcyrene device?',
  kDealerName: "Dealer's Name",
  kDealerNamePHolder: "Enter Dealer's Name",
  kSignUpEmail: 'Email',
  kSignUpEmailPHolder: 'Enter your Email',
} as const;

export const ButtonTitles = {
  ADD: 'ADD',
  NEXT: 'NEXT',
  UPDATE: 'UPDATE',
  SUBMIT: 'SUBMIT',
  LOGIN: 'LOGIN',
  CONTINUE: 'CONTINUE',
  SEND: 'SEND',
  VERIFY: 'VERIFY',
  CONNECT: 'CONNECT',
} as const;
