import type { PlatformServices } from './services';
import { appExit } from './appExit';
import { appState } from './appState';
import { backButton } from './backButton';
import { clock } from './clock';
import { dialogs } from './dialogs';
import { http } from './http';
import { kv } from './kv';
import { audio, downloads, files, metadata, push } from './lazyAdapters';
import { links } from './links';
import { log } from './log';
import { network } from './network';
import { permissions } from './permissions';
import { splash } from './splash';
import { toast } from './toast';

export { setDefaultBackHandler } from './backButton';
export { loadShellAdapters } from './lazyAdapters';
export { overlays } from './overlays/store';

/**
 * The real adapters of this platform (Android or web). Those that only the screens after the
 * first use come in with the navigation graph (lazyAdapters).
 */
export function platformServices(): PlatformServices {
  return {
    kv,
    http,
    network,
    links,
    toast,
    dialogs,
    backButton,
    appExit,
    appState,
    splash,
    log,
    audio,
    metadata,
    files,
    clock,
    downloads,
    permissions,
    push,
  };
}

export type { PlatformServices } from './services';
