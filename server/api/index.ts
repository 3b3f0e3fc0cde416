/*
 * Joins the script groups into one table keyed by script name, which the dispatcher searches. A
 * new group takes effect only once it is in RESOURCES.
 */
import { bulletinScripts } from './bulletin';
import { channelScripts } from './channels';
import { deviceScripts } from './device';
import { homeScripts } from './home';
import { loginScripts } from './login';
import { memberScripts } from './member';
import { messageScripts } from './messages';
import { pageScripts } from './pages';
import { scanScripts } from './scan';
import { scriptContext, type ScriptDeps, type Scripts } from './script';
import { versionScripts } from './version';

const RESOURCES = [
  loginScripts,
  memberScripts,
  scanScripts,
  bulletinScripts,
  pageScripts,
  homeScripts,
  versionScripts,
  deviceScripts,
  messageScripts,
  channelScripts,
];

/** Every script under /api2/, by name. */
export function makeScripts(deps: ScriptDeps): Scripts {
  const context = scriptContext(deps);
  // All groups share one context. If two define the same script name, the later one replaces the
  // earlier without an error.
  return Object.assign({}, ...RESOURCES.map((scripts) => scripts(context))) as Scripts;
}
