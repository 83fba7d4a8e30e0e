/**
 * Notes the control that has the keyboard focus in the page, before the landing screen drawn alone is replaced by
 * the same screen inside the navigator; the returned function focuses the control of the same name and role in
 * its replacement, so a keyboard user who had already tabbed to a button stays on it.
 */
export function carryFocus(): () => void {
  const focused = document.activeElement;
  const name = focused instanceof HTMLElement ? focused.getAttribute('aria-label') : null;
  if (!focused || !name) return () => undefined;
  const role = focused.getAttribute('role');
  return () => {
    if (document.activeElement && document.activeElement !== document.body) return;
    const twin = [...document.querySelectorAll<HTMLElement>('[aria-label]')].find(
      (element) => element.getAttribute('aria-label') === name && element.getAttribute('role') === role,
    );
    twin?.focus();
  };
}
