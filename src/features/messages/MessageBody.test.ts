/*
 * Checks the two limits put on message bodies: how deep elements may nest and how large an inline
 * font may be. Bodies are parsed with the real render engine, flattened in place, then measured by
 * a helper that walks the resulting tree.
 */
import { isDomElement, isDomText, TRenderEngine, type Node } from '@native-html/render';
import { boundedFontSize, flattenDeep, MAX_BODY_DEPTH } from './MessageBody';

/** The deepest element nesting (the parser's body counts) and the text in reading order. */
function shape(root: Node): { depth: number; text: string } {
  let depth = 0;
  const texts: string[] = [];
  // An explicit stack keeps the walk from overflowing on deep trees. Children are pushed last to
  // first, so they are popped in reading order.
  const stack: [Node, number][] = [[root, 0]];
  for (let entry = stack.pop(); entry; entry = stack.pop()) {
    const [node, at] = entry;
    if (isDomText(node)) texts.push(node.data);
    if (!('children' in node)) continue;
    if (isDomElement(node)) depth = Math.max(depth, at);
    const children = (node as { children: Node[] }).children;
    for (let i = children.length - 1; i >= 0; i--) stack.push([children[i], at + 1]);
  }
  return { depth, text: texts.join('') };
}

const engine = new TRenderEngine();

// The parser's body takes level 1, so one div fewer than the limit lands exactly on it. In the
// third case the paragraph sits at the limit and stays, while the bold and italic elements inside
// it give way to their text.
test.each([
  ['shallow formatting is left alone', '<p>a <b>b</b></p><ul><li>c</li></ul>', 3, 'a bc'],
  [
    'nesting at the limit is left alone',
    '<div>'.repeat(MAX_BODY_DEPTH - 1) + 'x',
    MAX_BODY_DEPTH,
    'x',
  ],
  [
    'one level more is flattened, its text kept in order',
    '<div>'.repeat(MAX_BODY_DEPTH - 2) + '<p>a<b>b<i>c</i></b>d</p>e',
    MAX_BODY_DEPTH,
    'abcde',
  ],
  ['nesting 5000 deep', '<div><span>'.repeat(2500) + 'deep', MAX_BODY_DEPTH, 'deep'],
])('%s', (_name, html, depth, text) => {
  const dom = engine.parseDocument(html);
  flattenDeep(dom);
  expect(shape(dom)).toEqual({ depth, text });
});

test('flattened text nodes hang from the element that holds them', () => {
  const dom = engine.parseDocument('<div>'.repeat(40) + '<b>one</b><i>two</i>');
  flattenDeep(dom, 3);
  // Starts at the body, level 1, and steps down twice to the element at level 3.
  let holder = dom.children[0];
  for (let level = 1; level < 3 && isDomElement(holder); level++) holder = holder.children[0];
  if (!isDomElement(holder)) throw new Error('no element at the limit');
  expect(holder.children.map((node) => (isDomText(node) ? node.data : '?'))).toEqual([
    'one',
    'two',
  ]);
  // The texts used to belong to the removed bold and italic elements, so parent and sibling links
  // have to be rewritten along with the child list.
  expect(holder.children.every((node) => node.parent === holder)).toBe(true);
  expect(holder.children[0].next).toBe(holder.children[1]);
});

// Points become pixels at 4/3, so 12pt gives 16px. Results are rounded and held between 10 and 28;
// null means the declaration is dropped, as for relative units or anything trailing the unit.
test.each([
  ['16px', '16px'],
  [' 12.4PX ', '12px'],
  ['400px', '28px'],
  ['1px', '10px'],
  ['12pt', '16px'],
  ['.5px', '10px'],
  ['2em', null],
  ['300%', null],
  ['xx-large', null],
  ['larger', null],
  ['16px !important', null],
  ['calc(100vh)', null],
  ['', null],
])('an inline font size of %p becomes %p', (value, expected) => {
  expect(boundedFontSize(value)).toBe(expected);
});
