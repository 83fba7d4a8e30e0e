/** The options every screen of the app's stack starts from. */
export const rootScreenOptions = {
  headerShown: false,
  // The iOS card slide everywhere: on Android, and in the browser, where the stack leaves it off unless it is
  // named.
  animation: 'slide_from_right',
} as const;
