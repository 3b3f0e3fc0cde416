/*
 * Lists the newest messages that reach a member through a fixed or subscribed channel. One query
 * picks the messages, and a second runs for each of them to collect its channel names.
 */
import type { ScriptContext, Scripts } from './script';

const MAX_MESSAGES = 100;

export function messageScripts({ db, member }: ScriptContext): Scripts {
  // EXISTS instead of a join keeps a message sent to several matching channels from appearing more
  // than once. The id settles the order of messages with the same time.
  const messageRows = db.prepare<
    [number, number],
    { id: number; title: string; body: string; sent_at: string }
  >(
    `SELECT m.id, m.title, m.body, m.sent_at FROM messages m
     WHERE EXISTS (
       SELECT 1 FROM message_channels mc JOIN channels c ON c.id = mc.channel_id
       WHERE mc.message_id = m.id AND (c.cdefault = 'Y' OR EXISTS (
         SELECT 1 FROM subscriptions s WHERE s.member_id = ? AND s.channel_id = c.id)))
     ORDER BY m.sent_at DESC, m.id DESC LIMIT ?`,
  );
  const messageChannels = db.prepare<[number], { title: string }>(
    `SELECT c.title FROM message_channels mc JOIN channels c ON c.id = mc.channel_id
     WHERE mc.message_id = ? ORDER BY c.position, c.id`,
  );

  return {
    'notificationlist.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const who = member(call.query.get('user_id'));
        const list = messageRows.all(who.id, MAX_MESSAGES).map((m) => {
          // Names all channels of the message, including optional ones this member hasn't chosen.
          const names = messageChannels.all(m.id).map((c) => c.title);
          return {
            id: m.id,
            title: m.title,
            notification: m.body,
            // servers send one name as plain text and several as a list
            chnanels_name: names.length === 1 ? names[0] : names,
            utctime: m.sent_at,
          };
        });
        return { status: '1', notificationlist: list };
      },
    },
  };
}
