/**
 * On a phone the system draws the focus of a hardware keyboard itself, and fields draw their own ring
 * (`FieldChrome`): nothing to add.
 */
export function installFocusRing(): void {}
