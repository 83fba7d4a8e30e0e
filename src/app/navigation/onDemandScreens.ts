// Every screen but the landing screen, behind one `import()`. Expo's web export puts code that two chunks
// share into its start-up chunk, which the page loads before its first screen: the account, device, therapy
// and support screens share widgets and the vector library (and the dashboard, My Account and device
// registration all run the device sync), so they load as one chunk. The page fetches it once the landing
// screen is drawn and idle, or when the first of them opens.
export * from '../../account/screens';
export * from '../../device/screens';
export * from '../../support/screens';
export * from '../../therapy/screens';
