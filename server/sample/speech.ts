import { readFileSync } from 'node:fs';
import { SAMPLE_RATE } from './mp3';

/** How a speaker sounds: an espeak-ng voice, with an optional variant, speed and pitch. */
export interface Voice {
  /** Language voice, e.g. "en-gb" or "de". */
  language: string;
  /** Variant such as "f3" or "m1". */
  variant?: string;
  /** Words per minute. */
  speed?: number;
  /** 0–99, 50 is the voice's own. */
  pitch?: number;
}

interface Instance {
  FS: { readFile(name: string): Uint8Array; writeFile(name: string, data: string): void };
}
type Factory = (module: Record<string, unknown>) => Promise<Instance>;
// the server's type libraries leave WebAssembly out; this is the little used of it
interface Wasm {
  compile(bytes: Uint8Array): Promise<object>;
  instantiate(module: object, imports: object): Promise<object>;
}
const { WebAssembly: wasmApi } = globalThis as unknown as { WebAssembly: Wasm };

export interface Speaker {
  /** Mono 16-bit samples at SAMPLE_RATE; lines are said in turn with a pause after each. */
  say(lines: readonly string[], voice: Voice, pauseMs?: number): Promise<Int16Array>;
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The samples of a WAV file's data chunk. */
export function wavSamples(wav: Uint8Array): Int16Array {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  if (wav.byteLength < 28 || view.getUint32(24, true) !== SAMPLE_RATE) {
    throw new Error('espeak-ng wrote audio of another kind than expected');
  }
  let at = 12;
  while (at + 8 <= wav.byteLength) {
    const id = String.fromCharCode(...wav.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    if (id === 'data') {
      // espeak-ng may leave the size unset when it cannot seek back; the rest is data then
      const end = Math.min(wav.byteLength, at + 8 + size);
      const bytes = wav.slice(at + 8, end - ((end - at - 8) % 2));
      return new Int16Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 2);
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('espeak-ng wrote no audio');
}

/**
 * Loads the espeak-ng WebAssembly build once for this thread. Each utterance runs the program
 * anew (it ends after one text), but the compiled module is shared, so a run costs little.
 */
export async function loadSpeaker(moduleName = 'espeak-ng'): Promise<Speaker> {
  const factory = ((await import(moduleName)) as { default: Factory }).default;
  const wasm = await wasmApi.compile(
    readFileSync(require.resolve(`${moduleName}/dist/espeak-ng.wasm`)),
  );
  return {
    async say(lines, voice, pauseMs = 700) {
      const text = `<speak>${lines.map(escapeXml).join(`<break time="${pauseMs}ms"/>`)}</speak>`;
      const name = voice.variant ? `${voice.language}+${voice.variant}` : voice.language;
      const errors: string[] = [];
      const instance = await new Promise<Instance>((resolve, reject) => {
        factory({
          arguments: [
            '-m',
            '-v',
            name,
            '-s',
            String(voice.speed ?? 150),
            '-p',
            String(voice.pitch ?? 50),
            '-w',
            'out.wav',
            '-f',
            'in.txt',
          ],
          preRun: [(m: Instance) => m.FS.writeFile('in.txt', text)],
          instantiateWasm(imports: object, done: (instance: object, module: object) => void) {
            wasmApi.instantiate(wasm, imports).then((made) => done(made, wasm), reject);
            return {};
          },
          print: () => {},
          printErr: (line: string) => errors.push(line),
        }).then(resolve, reject);
      });
      let samples: Int16Array;
      try {
        samples = wavSamples(instance.FS.readFile('out.wav'));
      } catch (error) {
        throw new Error(`${(error as Error).message} ${errors.join(' ')}`.trim());
      }
      // a pause after the last line as well, so that pieces joined later keep their rhythm
      const padded = new Int16Array(samples.length + Math.round((pauseMs / 1000) * SAMPLE_RATE));
      padded.set(samples);
      return padded;
    },
  };
}
