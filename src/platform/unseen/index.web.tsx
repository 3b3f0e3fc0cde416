import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface UnseenViewProps {
  /** While true the view is laid out and drawn but shows nothing, and screen readers skip it. */
  unseen: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const RULE_ID = 'unseen-view-rule';

/** The page's visibility, forced on every descendant: a navigator's cards set their own. */
function ensureRule(): void {
  if (document.getElementById(RULE_ID)) return;
  const rule = document.createElement('style');
  rule.id = RULE_ID;
  rule.textContent = '[data-unseen], [data-unseen] * { visibility: hidden !important; }';
  document.head.appendChild(rule);
}

/** Hidden from the eye and from the page's visible elements; set before the paint. */
export function UnseenView({ unseen, style, children }: UnseenViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.dataset) return;
    if (unseen) {
      ensureRule();
      node.dataset.unseen = '';
    } else delete node.dataset.unseen;
  }, [unseen]);
  return (
    <View ref={ref} style={style} aria-hidden={unseen}>
      {children}
    </View>
  );
}
