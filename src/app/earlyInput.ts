/** The phone has no page drawn before its script: nothing was pressed before the app was there. */
export function releaseEarlyInput(): void {}
