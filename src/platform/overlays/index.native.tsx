// Android shows toasts and alerts itself: nothing to draw.
export function PlatformOverlays(): null {
  return null;
}
