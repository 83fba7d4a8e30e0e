/** Request bodies the tests and the bench send; plain data, so a script can use them without the app. */

/** A complete registration body, as the app's last sign-up step sends it, for the given address. */
export function signUpBody(email: string) {
  return {
    firstName: 'Nia',
    lastName: 'Okafor',
    email,
    gender: 'Male',
    state: 'Oregon',
    pincode: '377672',
    status: 'offline',
    country: 'US',
    dob: '01/02/1990',
    provider: '',
    cpapUser: 'New User',
    halcyreneDevice: 'Daily',
    password: 'Sleepwell7',
    timeZone: 'America/Los_Angeles',
    mobile: '5035550100',
    countryCode: 'US',
    devicePurchased: 'Other',
    dealerName: '',
  };
}
