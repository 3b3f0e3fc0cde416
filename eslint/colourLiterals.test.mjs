/*
 * Runs the colour rule over short snippets and compares its reports with the expected ones. The
 * valid snippets must give no report; each invalid one lists its reports in the order the rule
 * makes them. Snippets are plain strings that are parsed but not run, so names such as `colours`
 * or `styles` need no definition.
 */
import { describe, it } from 'node:test';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import rule from './colourLiterals.mjs';

// The tester registers its cases through these two, so they must be set before `tester.run` for
// the cases to appear in node's test runner.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The TypeScript parser is needed for `as ViewStyle`, and the JSX switch for the component
 * snippets.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

/**
 * Quotes the value with `JSON.stringify` just as the rule does, so '#FFF' is expected with double
 * quotes around it in the message data.
 */
const literal = (value) => ({
  messageId: 'literal',
  data: { value: JSON.stringify(value) },
});

tester.run('no-colour-literals', rule, {
  valid: [
    // tokens, and strings that are not colours
    `StyleSheet.create({ box: { backgroundColor: colours.panel, textAlign: 'center' } });`,
    `<View style={{ backgroundColor: colours.accent, borderStyle: 'solid' }} />;`,
    `<Icon name="close" color={colours.panelText} />;`,
    // nothing painted
    `StyleSheet.create({ box: { backgroundColor: 'transparent' } });`,
    // a colour-looking string that is no style nor colour prop
    `<Text testID="white">#fff</Text>;`,
    `const names = { red: 'red' };`,
    // not StyleSheet.create
    `make({ colour: '#ffffff' });`,
  ],
  invalid: [
    {
      code: `StyleSheet.create({ a: { color: '#FFF' }, b: { shadowColor: '#000000aa' } });`,
      errors: [literal('#FFF'), literal('#000000aa')],
    },
    {
      code: `StyleSheet.create({ a: { backgroundColor: 'rgba(0, 0, 0, 0.5)', color: 'White' } });`,
      errors: [literal('rgba(0, 0, 0, 0.5)'), literal('White')],
    },
    {
      code: `StyleSheet.create({ a: { ...base, borderColor: \`hsl(0, 0%, 50%)\` } });`,
      errors: [literal('hsl(0, 0%, 50%)')],
    },
    {
      // inline styles, through arrays, branches and a pressed-state function
      code: `<Pressable style={({ pressed }) => [styles.a, pressed && { opacity: 0.5, backgroundColor: on ? 'red' : '#eee' }]} />;`,
      errors: [literal('red'), literal('#eee')],
    },
    {
      code: `<ScrollView contentContainerStyle={{ backgroundColor: '#123456' } as ViewStyle} />;`,
      errors: [literal('#123456')],
    },
    {
      // colour props, as text or as an expression
      code: `<><ActivityIndicator color="#ffffff" /><Slider maximumTrackTintColor={'#b9a9dd'} /></>;`,
      errors: [literal('#ffffff'), literal('#b9a9dd')],
    },
  ],
});
