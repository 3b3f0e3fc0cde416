import { deviceDigest } from '../lib/digest';
import { utcStamp } from '../lib/format';
import { textField } from '../lib/input';
import type { ScriptContext, Scripts } from './script';

export function deviceScripts({ db, member }: ScriptContext): Scripts {
  const forgetDevice = db.prepare('DELETE FROM devices WHERE device_hash = ? AND member_id <> ?');
  const upsertDevice = db.prepare(
    `INSERT INTO devices (member_id, device_hash, timezone, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(member_id, device_hash) DO UPDATE SET timezone = excluded.timezone,
       updated_at = excluded.updated_at`,
  );
  // A token names one device, and a device belongs to the member who registered it last: the
  // member logged in before on the same phone gets no more pushes there.
  const registerDevice = db.transaction(
    (memberId: number, digest: string, timezone: string, at: string) => {
      forgetDevice.run(digest, memberId);
      upsertDevice.run(memberId, digest, timezone, at);
    },
  );

  return {
    'device.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const who = member(call.body.user_id);
        const token = textField(call.body.device_id, 'device_id', { max: 4096, required: true });
        const timezone = textField(call.body.timezone, 'timezone', { max: 100 });
        registerDevice(who.id, deviceDigest(token), timezone, utcStamp(new Date()));
        return { status: '1', message: 'Device registered' };
      },
    },
  };
}
