/** One feature's labels in the three languages; the Spanish and German sets must name the same keys. */
export function labelSet<const E extends Record<string, string>>(
  en: E,
  sp: Record<keyof E, string>,
  ge: Record<keyof E, string>,
) {
  return { en, sp, ge };
}
