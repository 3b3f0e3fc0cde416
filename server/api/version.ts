/*
 * Answers version.php with the version text handed in when the scripts are made.
 */
import type { ScriptContext, Scripts } from './script';

export function versionScripts({ version }: ScriptContext): Scripts {
  return {
    'version.php': {
      methods: ['GET'],
      keyed: true,
      handle: () => ({ status: '1', version_no: version }),
    },
  };
}
