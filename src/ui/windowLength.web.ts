/**
 * The browser's window lengths: CSS lengths that the page itself resolves, so the landing screen written into
 * the page at build time (and drawn again by script, with the same style rules) is right at every window
 * size before any script runs, and does not move when the script takes over. The phone or tablet choice is
 * the page's custom property `--window-tablet` (0 or 1), which the page sets by a media query on its aspect
 * ratio (`public/index.html`): a phone is a window more than 1.6 times taller than wide, as in `metrics.ts`.
 *
 * Style props are typed as numbers of points; these lengths go where those numbers go, so they carry that
 * type. Nothing may calculate with them: they are only handed to styles.
 */
const TABLET = 'var(--window-tablet, 0)';

const css = (text: string) => text as unknown as number;
const figure = (n: number) => String(Number(n.toFixed(4)));
const length = (value: number) => (typeof value === 'number' ? `${figure(value)}px` : String(value));
const choose = (phone: string, tablet: string) =>
  phone === tablet ? phone : `calc(${phone} + (${tablet} - ${phone}) * ${TABLET})`;

export function ofWidth(phone: number, tablet = phone): number {
  return css(choose(`${figure(phone * 100)}vw`, `${figure(tablet * 100)}vw`));
}

export function ofHeight(share: number): number {
  return css(`${figure(share * 100)}vh`);
}

export function largest(...lengths: number[]): number {
  return css(`max(${lengths.map(length).join(', ')})`);
}

export function smallest(...lengths: number[]): number {
  return css(`min(${lengths.map(length).join(', ')})`);
}

export function ofParentWidth(phone: number, tablet = phone): `${number}%` {
  return css(choose(`${figure(phone)}%`, `${figure(tablet)}%`)) as unknown as `${number}%`;
}
