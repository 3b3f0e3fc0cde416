/** A page has no insets to keep clear of (the library's provider gives none on the web either). */
export const headerInsets = { top: 0, left: 0, right: 0, bottom: 0 };
