import { ApiError } from '../lib/errors';
import { utcStamp } from '../lib/format';
import { textField } from '../lib/input';
import type { ScriptContext, Scripts } from './script';

/** What a logged-in member tells the server: leaving, and the track just started. */
export function memberScripts({ db, member }: ScriptContext): Scripts {
  const byPlace = db.prepare<[string], { path: string }>(
    'SELECT path FROM tracks WHERE name = ? ORDER BY path LIMIT 1',
  );
  const byPath = db.prepare<[string], { path: string }>('SELECT path FROM tracks WHERE path = ?');
  const addHistory = db.prepare(
    'INSERT INTO history (member_id, path, played_at) VALUES (?, ?, ?)',
  );
  return {
    'logout.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        member(call.body.user_id);
        return { status: '1', message: 'Logged out' };
      },
    },

    'track.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const who = member(call.body.user_id);
        const file = textField(call.body.audio_file, 'audio_file', { max: 1024, required: true });
        // The app sends the file name only; a whole catalogue path is accepted too.
        const found = file.includes('/') ? byPath.get(file) : byPlace.get(file);
        if (!found) throw new ApiError(404, 'Unknown track');
        addHistory.run(who.id, found.path, utcStamp(new Date()));
        return { status: '1', message: 'Track recorded' };
      },
    },
  };
}
