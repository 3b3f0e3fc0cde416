import type { PlatformServices } from './services';
import { appExit } from './appExit';
import { appState } from './appState';
import { audio } from './audio';
import { backButton } from './backButton';
import { clock } from './clock';
import { dialogs } from './dialogs';
import { downloads } from './downloads';
import { files } from './files';
import { http } from './http';
import { kv } from './kv';
import { links } from './links';
import { log } from './log';
import { metadata } from './metadata';
import { network } from './network';
import { permissions } from './permissions';
import { push } from './push';
import { splash } from './splash';
import { toast } from './toast';

export { setDefaultBackHandler } from './backButton';
export { PlatformOverlays } from './overlays';
export { overlays } from './overlays/store';

/** The real adapters of this platform (Android or web). */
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
