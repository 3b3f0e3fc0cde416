const contentSchemes = new Set(['http', 'https', 'mailto']);
/** Schemes that run script in the opening app or browser rather than name a page or an app. */
const scriptSchemes = new Set(['javascript', 'vbscript', 'data']);

/** The scheme of an address in lower case, or null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/** Server content may open only web and mail addresses; anything else could start an app or run script. */
export function isContentOpenable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && contentSchemes.has(scheme);
}

/**
 * A build setting opens as given, in whatever app its scheme names; only an empty one, or one that
 * would run script instead of naming a page, is refused.
 */
export function isSettingOpenable(url: string): boolean {
  if (url.trim() === '') return false;
  const scheme = schemeOf(url);
  return scheme === null || !scriptSchemes.has(scheme);
}
