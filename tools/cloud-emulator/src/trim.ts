/**
 * Trimming by a scan from each end. A pattern such as /[\s\0]+$/ retries from every position of a long run
 * that is not at the end, which takes quadratic time on a crafted upload or path; this takes one pass.
 */
export function trimWhere(
  text: string,
  drop: (char: string) => boolean,
  ends: 'both' | 'end' = 'both',
): string {
  let start = 0;
  let end = text.length;
  if (ends === 'both') while (start < end && drop(text[start])) start++;
  while (end > start && drop(text[end - 1])) end--;
  return text.slice(start, end);
}
