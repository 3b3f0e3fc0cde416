/*
 * Pins down what describeError lets into a log line: name, message and code of an error, but only
 * the type of other values.
 */
import { describeError } from './consoleLog';

class CodedError extends Error {
  code = 'ENOENT';
}

/**
 * Takes the error from JSON.parse itself, so its message quotes the input the way the running
 * engine does.
 */
function syntaxErrorOf(text: string): unknown {
  try {
    JSON.parse(text);
  } catch (error) {
    return error;
  }
  // Reached only when the text was valid JSON, which would leave the case without an error to
  // describe.
  throw new Error('the text parsed');
}

test.each<[string, unknown, string]>([
  [
    'an error gives its name and message',
    new TypeError('Network request failed'),
    'TypeError: Network request failed',
  ],
  ['a coded error adds its code', new CodedError('no file'), 'Error: no file [ENOENT]'],
  [
    'a parse error keeps no part of the text it parsed',
    syntaxErrorOf('member=s3cret'),
    'SyntaxError: Unexpected token …',
  ],
  [
    'a parse error without a quote stays whole',
    new SyntaxError('Unexpected end of JSON input'),
    'SyntaxError: Unexpected end of JSON input',
  ],
  ['a record gives only its type', { username: 'a', password: 'secret' }, '(object)'],
  ['a text gives only its type', 'userToken={"u_id":1}', '(string)'],
  ['null', null, '(null)'],
  ['nothing', undefined, ''],
])('%s', (_name, error, expected) => {
  expect(describeError(error)).toBe(expected);
});
