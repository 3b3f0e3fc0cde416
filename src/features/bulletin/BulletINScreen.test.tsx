/*
 * Checks what the bulletin screen shows for each shape of answer the server may give. Each case
 * goes through `show`, which renders the screen, answers its one request and waits until the
 * spinner has gone; the cards are then read back as plain texts.
 */
import { act, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { screenRow } from '../../app/screens';
import { flush } from '../../lib/testing/flush';
import { renderScreen } from '../../ui/testing/renderScreen';
import { BulletINScreen } from './BulletINScreen';

/**
 * An Error stands for a failed request, anything else is sent as the answer. The spinner must be
 * there before and gone after, also when the request fails.
 */
async function show(answer: unknown) {
  const { services } = renderScreen(<BulletINScreen />, { row: screenRow('BulletINScreen') });
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
  await act(async () => {
    if (answer instanceof Error) services.http.fail('bulletin.php', answer);
    else services.http.respond('bulletin.php', answer);
    await flush();
  });
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  return services;
}

/**
 * Reads the raw child of each card's text, so markup that had been interpreted or altered would
 * not compare equal.
 */
const texts = () =>
  screen
    .queryAllByTestId(/^bulletin-card-/)
    .map((card) => within(card).getByText(/.*/).props.children as string);

test.each([
  ['a list, in its order', ['One', 'Two', 'Three'], ['One', 'Two', 'Three']],
  ['a record, in the order of its values', { a: 'First', b: 'Second' }, ['First', 'Second']],
  ['one text', 'Only this', ['Only this']],
  [
    'markup, shown as it stands',
    ['<b>bold</b> & <script>x()</script>'],
    ['<b>bold</b> & <script>x()</script>'],
  ],
])('a bulletin given as %s shows one card per text', async (_case, bulletin, shown) => {
  await show({ status: '1', bulletin });
  expect(texts()).toEqual(shown);
  expect(screen.queryByTestId('no-contents')).toBeNull();
});

// The card appears when the server accepted but had no text to give. A refusal or a failure shows
// neither cards nor that card, and just the failure writes a log line.
test.each([
  ['the empty text', { status: 1, bulletin: '' }, true],
  ['an empty list', { status: '1', bulletin: [] }, true],
  ['an empty record', { status: '1', bulletin: {} }, true],
  ['no bulletin field', { status: '1' }, true],
  ['only empty texts', { status: '1', bulletin: ['', ''] }, true],
  ['a refusal', { status: '0', bulletin: ['Old'] }, false],
  ['a failure', new Error('Network request failed'), false],
])('%s: no cards; the no-contents card %p', async (_case, answer, card) => {
  const services = await show(answer);
  expect(texts()).toEqual([]);
  expect(screen.queryByText('No contents') !== null).toBe(card);
  expect(services.log.lines).toHaveLength(answer instanceof Error ? 1 : 0);
});
