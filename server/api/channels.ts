/*
 * Reads and replaces a member's channel choice. Both scripts resolve the member first and then
 * work on the subscriptions table, which holds optional channels only; fixed channels are added
 * when the list is read, not when it is saved.
 */
import { idListField } from '../lib/input';
import type { ScriptContext, Scripts } from './script';

/** The notification channels and the member's choice among the optional ones. */
export function channelScripts({ db, member }: ScriptContext): Scripts {
  // EXISTS gives 1 or 0 for each channel, so channels without a subscription are listed too.
  const channelRows = db.prepare<
    [number],
    { id: number; title: string; cdefault: string; subscribed: number }
  >(
    `SELECT c.id, c.title, c.cdefault,
       EXISTS (SELECT 1 FROM subscriptions s WHERE s.member_id = ? AND s.channel_id = c.id) AS subscribed
     FROM channels c ORDER BY c.position, c.id`,
  );
  const optionalChannels = db.prepare<[], { id: number }>(
    "SELECT id FROM channels WHERE cdefault = 'N'",
  );
  const removeAll = db.prepare('DELETE FROM subscriptions WHERE member_id = ?');
  const add = db.prepare('INSERT INTO subscriptions (member_id, channel_id) VALUES (?, ?)');
  // Replaces the whole choice in one transaction, so a failed insert also brings the deleted rows
  // back. Walking the optional ids rather than the wanted ones drops unknown and fixed channels
  // without an error: if 1 is fixed and 4 optional, '1,4' stores only 4.
  const subscribe = db.transaction((memberId: number, wanted: Set<number>) => {
    const optional = optionalChannels.all().map((c) => c.id);
    removeAll.run(memberId);
    for (const id of optional) if (wanted.has(id)) add.run(memberId, id);
  });

  return {
    'getsubscribe.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const who = member(call.body.user_id);
        const channels = channelRows.all(who.id).map((c) => ({
          id: c.id,
          title: c.title,
          cdefault: c.cdefault,
          // fixed channels always reach the member; the choosable ones come as text
          selected: c.cdefault === 'Y' ? 1 : c.subscribed ? '1' : '0',
        }));
        return { status: 1, channels };
      },
    },

    'subscribe.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const who = member(call.body.user_id);
        subscribe(who.id, new Set(idListField(call.body.channel_ids, 'channel_ids')));
        return { status: '1', message: 'Subscriptions saved' };
      },
    },
  };
}
