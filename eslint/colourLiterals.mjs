// Views take their colours from the tokens (src/lib/tokens.ts), never a literal: a colour written
// in a view drifts from the theme and is missed when the theme changes. It looks where colours are
// written: in StyleSheet.create, in `style={…}` and in colour props (`color`, `tintColor`, …).

/** CSS's named colours; "transparent" paints nothing and is left out. */
const named = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

/**
 * Three, four, six or eight digits, the lengths CSS knows with and without alpha: #FFF and
 * #000000aa match, #12345 does not.
 */
const hex = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/**
 * Looks only at the function's name and opening bracket; the arguments are not checked.
 */
const functional = /^(?:rgba?|hsla?|hwb)\s*\(/i;

/**
 * The whole string must be a colour, apart from outer spaces and letter case: 'White' is found in
 * the set as white, while 'center' matches none of the three tests.
 */
export const isColour = (text) => {
  const value = text.trim();
  return hex.test(value) || functional.test(value) || named.has(value.toLowerCase());
};

/** A prop that takes a colour: `color`, `tintColor`, `placeholderTextColor` … */
const isColourProp = (name) => name === 'color' || /Colou?r$/.test(name);

/**
 * Gives the fixed text of a node, or null when it has none. A template counts only without
 * placeholders, where its single quasi holds the entire string. An empty string is a text too, so
 * callers must compare with null and not test for truth.
 */
const textOf = (node) => {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return null;
};

/**
 * Judges the call by its written form, `StyleSheet.create`, without following where `StyleSheet`
 * was imported from.
 */
const isStyleSheetCreate = (callee) =>
  callee.type === 'MemberExpression' &&
  callee.object.type === 'Identifier' &&
  callee.object.name === 'StyleSheet' &&
  callee.property.type === 'Identifier' &&
  callee.property.name === 'create';

const rule = {
  meta: {
    type: 'suggestion',
    schema: [],
    messages: {
      literal: 'Colour literal {{value}} in a view: use a token from src/lib/tokens.ts.',
    },
  },
  create(context) {
    /** Reports the colour literals that an expression can yield, through objects and branches. */
    function scan(node) {
      // Holes in an array literal, as in `[a, , b]`, arrive here as null elements.
      if (!node) return;
      const text = textOf(node);
      if (text !== null) {
        if (isColour(text)) {
          context.report({ node, messageId: 'literal', data: { value: JSON.stringify(text) } });
        }
        // A text has no parts to walk into, so the search ends here whether or not it was a
        // colour.
        return;
      }
      switch (node.type) {
        case 'ObjectExpression':
          for (const property of node.properties) {
            // Only the value is scanned, so a key such as `red` is never reported. A spread has no
            // value, and its argument is followed instead.
            scan(property.type === 'Property' ? property.value : property.argument);
          }
          return;
        case 'ArrayExpression':
          node.elements.forEach(scan);
          return;
        case 'ConditionalExpression':
          // The condition itself is left out: in `kind === 'red' ? a : b` the word is compared,
          // not painted.
          scan(node.consequent);
          scan(node.alternate);
          return;
        case 'LogicalExpression':
          // Either side can be the result, as in `pressed && { … }` or `tint ?? '#eee'`.
          scan(node.left);
          scan(node.right);
          return;
        case 'SpreadElement':
        case 'TSAsExpression':
        case 'TSSatisfiesExpression':
        case 'TSNonNullExpression':
          // A spread keeps its inner node in `argument`, the TypeScript wrappers keep theirs in
          // `expression`.
          scan(node.argument ?? node.expression);
          return;
        case 'ArrowFunctionExpression':
          // style={({ pressed }) => …}
          if (node.body.type !== 'BlockStatement') scan(node.body);
          return;
        default:
      }
    }
    return {
      CallExpression(node) {
        if (isStyleSheetCreate(node.callee)) node.arguments.forEach(scan);
      },
      JSXAttribute(node) {
        // Skips namespaced names, and attributes written without a value, whose `value` is null.
        if (node.name.type !== 'JSXIdentifier' || !node.value) return;
        const name = node.name.name;
        // The suffix test lets in props such as `contentContainerStyle`; `testID="white"` stops
        // here.
        if (name !== 'style' && !/Style$/.test(name) && !isColourProp(name)) return;
        // `color="#fff"` holds the literal directly, while `color={'#fff'}` wraps it in a
        // container that must be opened first.
        scan(node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value);
      },
    };
  },
};

export default rule;
