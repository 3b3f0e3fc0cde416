/**
 * The web slider keeps where it lies on the page from when it was laid out, and looks again only
 * after the page scrolls or resizes. A screen that slides in moves it without either, so a drag
 * would land off by the slide; a scroll event just before the drag makes it look again.
 */
export function beforeSlide(): void {
  document.dispatchEvent(new Event('scroll'));
}
