import path from 'node:path';
import { addMessage, type NewMessage } from '../addMessage';
import { openDatabase } from '../db';
import { SAMPLE_DB } from '../sample/generate';

/** A message whose markup the app must show as text or drop, never run. */
export const MARKUP_MESSAGE: NewMessage = {
  channel: 'Announcements',
  title: 'Markup check',
  body: '<p>This message carries markup that must not run:</p><script>document.title = "script ran"</script><img src="x" onerror="document.title = \'onerror ran\'"><p><a href="javascript:document.title=\'link ran\'">a javascript link</a></p>',
};

/** Adds the markup message to the archive in `dataDir` unless it is there already. */
export function addMarkupMessage(dataDir: string): void {
  const db = openDatabase(path.join(dataDir, SAMPLE_DB));
  let present: boolean;
  try {
    present =
      db
        .prepare('SELECT 1 FROM messages WHERE title = ? AND body = ?')
        .get(MARKUP_MESSAGE.title, MARKUP_MESSAGE.body) !== undefined;
  } finally {
    db.close();
  }
  if (!present) addMessage(dataDir, MARKUP_MESSAGE);
}
