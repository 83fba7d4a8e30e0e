// The device, therapy and support screens, behind one `import()`: the dashboard, My Account and device
// registration all run the device sync (its engine, protocol and dialogs). Expo's web export puts code that
// two chunks share into its start-up chunk, so screens that share code load as one chunk, fetched when the
// first of them opens (the dashboard after sign-in, or device registration's welcome).
export * from '../../device/screens';
export * from '../../support/screens';
export * from '../../therapy/screens';
