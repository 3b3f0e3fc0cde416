import {
  isDomElement,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type Node,
  type RenderersProps,
} from '@native-html/render';
import { memo, useMemo, type ReactNode } from 'react';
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
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
    >
      <RenderHTMLConfigProvider renderersProps={renderersProps}>
        {children}
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/** A message body rendered as formatted text; pictures are kept within `width`. */
export const MessageBody = memo(function MessageBody({
  html,
  width,
}: {
  html: string;
  width: number;
}) {
  const source = useMemo(() => ({ html }), [html]);
  return <RenderHTMLSource source={source} contentWidth={width} />;
});
