/** The first character of every word, split at each single blank; empty parts give nothing. */
export function initialsOf(name: string): string {
  return name
    .split(' ')
    .map((part) => Array.from(part)[0] ?? '')
    .join('');
}
