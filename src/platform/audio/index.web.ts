import { opfs } from '../files/opfs';
import { HtmlAudioPlayer } from './htmlAudio';
import type { AudioPlayer } from './types';

export const audio: AudioPlayer = new HtmlAudioPlayer({
  win: window,
  // Downloaded tracks live in the private file system: the element plays them from a blob address.
  localFileUrl: async (path) => {
    const file = await opfs.fileAt(path);
    return file ? URL.createObjectURL(file) : null;
  },
});
