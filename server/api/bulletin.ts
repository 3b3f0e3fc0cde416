/*
 * Answers bulletin.php with the text of the bulletin rows, sorted by position and then id;
 * listOrEmpty settles how an empty table is written.
 */
import { listOrEmpty, type ScriptContext, type Scripts } from './script';

export function bulletinScripts({ db }: ScriptContext): Scripts {
  const bulletinRows = db.prepare<[], { body: string }>(
    'SELECT body FROM bulletin ORDER BY position, id',
  );
  return {
    'bulletin.php': {
      methods: ['GET'],
      keyed: true,
      handle() {
        const rows = bulletinRows.all();
        return { status: '1', bulletin: listOrEmpty(rows, (list) => list.map((r) => r.body)) };
      },
    },
  };
}
