import {
  isDomElement,
  isDomText,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  useAmbientTRenderEngine,
  type CSSPropertyNameList,
  type Document,
  type Element,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type Node,
  type RenderersProps,
  type Text,
} from '@native-html/render';
import { Component, memo, useMemo, type ReactNode } from 'react';
import { colours, spacing, typeSizes } from '../../ui/theme';

// Bodies become native views and texts, never markup handed to a browser, so nothing in them can
// run. Elements that embed or submit something are dropped before rendering all the same.
const ignoredDomTags = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
];

/**
 * Pictures come from web addresses only: a data or file address can carry markup of its own (an
 * SVG document with script), which a browser would run if the picture were opened on its own.
 */
const ignoreDomNode = (node: Node): boolean =>
  isDomElement(node) &&
  node.name === 'img' &&
  !/^https?:\/\//i.test((node.attribs.src ?? '').trim());

/**
 * Inline styles a body may use on its text: colour, weight, slant, lines, alignment and a bounded
 * size. Anything else (position, transform, z-index, margins) could move a body over its card's
 * date and title.
 */
const allowedStyles: CSSPropertyNameList = [
  'color',
  'fontWeight',
  'fontStyle',
  // The shorthand is read like the long forms, though the typings name only those.
  ...(['textDecoration'] as unknown as CSSPropertyNameList),
  'textDecorationLine',
  'textDecorationStyle',
  'textDecorationColor',
  'textAlign',
  'fontSize',
];

/** The range of an inline font size, in pixels, around the body's own. */
export const BODY_FONT_SIZES = { min: 10, max: 28 };

/**
 * An inline font size given in px or pt, brought within bounds; null for any other: relative sizes
 * (em, %, larger) multiply when nested.
 */
export function boundedFontSize(value: string): string | null {
  const match = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(px|pt)\s*$/i.exec(value);
  if (!match) return null;
  const pixels = Number(match[1]) * (match[2].toLowerCase() === 'pt' ? 4 / 3 : 1);
  const { min, max } = BODY_FONT_SIZES;
  return `${Math.round(Math.min(max, Math.max(min, pixels)))}px`;
}

/** Rewrites an element's inline font sizes to bounded ones, dropping those it cannot bound. */
function boundFontSizes(element: Element): void {
  const style = element.attribs.style;
  if (!style || !/font-size/i.test(style)) return;
  element.attribs.style = style
    .split(';')
    .flatMap((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0 || declaration.slice(0, colon).trim().toLowerCase() !== 'font-size') {
        return [declaration];
      }
      const size = boundedFontSize(declaration.slice(colon + 1));
      return size ? [`font-size:${size}`] : [];
    })
    .join(';');
}

const domVisitors = { onElement: boundFontSizes };

const baseStyle: MixedStyleDeclaration = {
  color: colours.cardText,
  fontSize: typeSizes.body,
  lineHeight: 21,
};

const tagsStyles: MixedStyleRecord = {
  p: { marginTop: 0, marginBottom: spacing.m },
  a: { color: colours.accent, textDecorationLine: 'underline' },
};

/**
 * One render engine for all bodies of a screen. Links go to `onLink` (the links port's entry for
 * server content), which opens web and mail addresses only.
 */
export function MessageBodies({
  onLink,
  children,
}: {
  onLink: (href: string) => void;
  children: ReactNode;
}) {
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event, href) => onLink(href) } }),
    [onLink],
  );
  return (
    <TRenderEngineProvider
      ignoredDomTags={ignoredDomTags}
      ignoreDomNode={ignoreDomNode}
      allowedStyles={allowedStyles}
      domVisitors={domVisitors}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
    >
      <RenderHTMLConfigProvider renderersProps={renderersProps}>
        {children}
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/** Elements nested deeper than this give way to their text: the renderer recurses once a level. */
export const MAX_BODY_DEPTH = 32;

/** The text nodes under a node, in reading order. */
function textsUnder(node: Element): Text[] {
  const texts: Text[] = [];
  const stack: Node[] = [...node.children].reverse();
  for (let next = stack.pop(); next; next = stack.pop()) {
    if (isDomText(next)) texts.push(next);
    else if (isDomElement(next))
      for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
  }
  return texts;
}

/**
 * Flattens, in place, every element at `maxDepth` to the plain text under it, so a body nested
 * thousands deep renders as text instead of exhausting the stack. Works without recursion.
 */
export function flattenDeep(root: Document | Element, maxDepth = MAX_BODY_DEPTH): void {
  const stack: [Document | Element, number][] = [[root, 0]];
  for (let entry = stack.pop(); entry; entry = stack.pop()) {
    const [node, depth] = entry;
    if (depth >= maxDepth && isDomElement(node)) {
      const texts = textsUnder(node);
      texts.forEach((text, at) => {
        text.parent = node;
        text.prev = texts[at - 1] ?? null;
        text.next = texts[at + 1] ?? null;
      });
      node.children = texts;
      continue;
    }
    for (const child of node.children) if (isDomElement(child)) stack.push([child, depth + 1]);
  }
}

/** One body that cannot be rendered leaves its card without a body, not the screen without cards. */
class BodyBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function BodySource({ html, width }: { html: string; width: number }) {
  const engine = useAmbientTRenderEngine();
  const source = useMemo(() => {
    const dom = engine.parseDocument(html);
    flattenDeep(dom);
    return { dom };
  }, [engine, html]);
  return <RenderHTMLSource source={source} contentWidth={width} />;
}

/** A message body rendered as formatted text; pictures are kept within `width`. */
export const MessageBody = memo(function MessageBody({
  html,
  width,
}: {
  html: string;
  width: number;
}) {
  return (
    <BodyBoundary key={html}>
      <BodySource html={html} width={width} />
    </BodyBoundary>
  );
});
