// The adapters that the screens after the first need (player, files, tag reader, downloads, push):
// one file of their own on the web, loaded with the navigation graph (see lazyAdapters).
export { audio } from './audio';
export { downloads } from './downloads';
export { files } from './files';
export { metadata } from './metadata';
export { push } from './push';
