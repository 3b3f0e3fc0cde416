/*
 * Checks a login and returns the member's public fields. The member is looked up first, but the
 * gate decides, and the answer is built only after it admits.
 */
import { textField } from '../lib/input';
import { LoginGate } from '../lib/loginGate';
import { decoyHash, verifyPassword } from '../lib/passwords';
import type { MemberRow, ScriptContext, Scripts } from './script';

export function loginScripts({ db, checkPassword }: ScriptContext): Scripts {
  // Created once, not per request, so whatever the gate remembers lasts from one login to the
  // next.
  const logins = new LoginGate(checkPassword ?? verifyPassword, decoyHash);
  const memberByName = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE username = ?');
  return {
    'login.php': {
      methods: ['POST'],
      keyed: false,
      async handle(call) {
        const username = textField(call.body.username, 'username', { max: 256, required: true });
        const password = textField(call.body.password, 'password', { max: 1024, required: true });
        const row = memberByName.get(username.trim());
        // The result isn't read, so a refusal must arrive as an exception. For an unknown name,
        // stored is undefined.
        await logins.admit({ client: call.client, username, password, stored: row?.password_hash });
        if (!row) throw new Error('a login without a member was admitted');
        return {
          status: '1',
          message: 'Login successful',
          u_id: row.id_as_text ? String(row.id) : row.id,
          uname: row.uname,
          email: row.email,
          download: row.download,
        };
      },
    },
  };
}
