/*
 * Checks how lastSegment splits paths and which settings the ServerApi constructor copies, with
 * fakes for HTTP and the log.
 */
import { answerFrom, FakeHttp } from '../platform/http/fake';
import { FakeLog } from '../platform/log/fake';
import { lastSegment, ServerApi } from './ServerApi';
import { testSettings } from './testing/settings';

const settings = testSettings('https://files.example.org/', 'SecretKey-123');

function setup() {
  const http = new FakeHttp();
  http.auto = answerFrom({ 'track.php': { status: '1' }, 'logout.php': { status: '1' } });
  return { http, api: new ServerApi({ settings, http, log: new FakeLog() }) };
}

// Trailing slashes go first: "music//" is cut to "music", which has no slash left, so lastIndexOf
// gives -1 and the slice starts at 0.
test.each([
  ['music/talks/evening.mp3', 'evening.mp3'],
  ['music//evening.mp3', 'evening.mp3'],
  ['evening.mp3', 'evening.mp3'],
  ['/evening.mp3', 'evening.mp3'],
  ['music/talks/', 'talks'],
  ['music//', 'music'],
  ['/', ''],
  ['', ''],
])('lastSegment(%p) is %p', (path, segment) => {
  expect(lastSegment(path)).toBe(segment);
});

test('addresses and version come from settings and the build', () => {
  const { api } = setup();
  expect([api.urlfile, api.urlapi, api.appvesrions]).toEqual([
    settings.urlfile,
    settings.urlapi,
    settings.appVersion,
  ]);
  // The comparison above passes for any version, so this pins the literal one; it has to follow
  // when testSettings yields another.
  expect(api.appvesrions).toBe('2.8');
});
