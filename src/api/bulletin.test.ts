/*
 * Checks which values of the `bulletin` field end up as texts, in which order, and that anything
 * unusable leaves an empty list, not an error.
 */
import { readBulletin } from './bulletin';

describe('the bulletin reader: which values become cards', () => {
  test.each<[string, unknown, string[]]>([
    ['a list, in its order', ['One', 'Two', 'Three'], ['One', 'Two', 'Three']],
    ['a record, its values in order', { b: 'First', a: 'Second' }, ['First', 'Second']],
    ['one text', 'Only this', ['Only this']],
    ['numbers, written out', [7, 'Two', 0], ['7', 'Two', '0']],
    ['empty texts among others, dropped', ['', 'One', '', 'Two', ''], ['One', 'Two']],
    ['blanks kept as a text', [' '], [' ']],
    ['values that are no text, dropped', [null, true, { a: 'x' }, ['y'], 'Kept'], ['Kept']],
    ['the empty text', '', []],
    ['an empty list', [], []],
    ['an empty record', {}, []],
    ['only empty texts', ['', ''], []],
    ['a record of only empty texts', { a: '', b: '' }, []],
    ['null', null, []],
    ['a number on its own', 3, []],
  ])('%s', (_case, bulletin, texts) => {
    // Empty texts are dropped after numbers are written out, so 0 survives as `'0'` while `''`
    // goes.
    expect(readBulletin({ status: '1', bulletin })).toEqual({ ok: true, texts });
  });

  test.each<[string, unknown]>([
    ['no bulletin field', { status: '1' }],
    ['an empty answer', {}],
    ['an answer that is no record', ['One']],
  ])('%s reads as an empty bulletin', (_case, answer) => {
    // Only `texts` is compared, since `ok` differs between these answers: the first has status 1,
    // the others have none.
    expect(readBulletin(answer).texts).toEqual([]);
  });
});
