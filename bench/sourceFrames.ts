// What the profiling tools share: their command line, and the names of a CPU profile's frames
// read through the export's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LEAST_UPPER_BOUND, TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

export interface Node {
  id: number;
  callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
export interface Profile {
  nodes: Node[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The tool's arguments: the export (with source maps) it profiles, and its numeric flags. */
export function profileArgs(tool: string) {
  const args = process.argv.slice(2);
  const dir = args.find((a) => !a.startsWith('--') && !/^\d+$/.test(a));
  if (!dir || !existsSync(dir)) throw new Error(`usage: ${tool} <export with source maps>`);
  const flag = (name: string, fallback: number) => {
    const at = args.indexOf(name);
    return at >= 0 ? Number(args[at + 1]) : fallback;
  };
  return { args, dir, flag };
}

/**
 * Names a frame by its source: `file` is a package (react-native-web by its folder) or a path
 * under src/; `fn` the function with its source file and line.
 */
export function frameNamer(
  dir: string,
): (frame: Node['callFrame']) => { file: string; fn: string } {
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (url: string): TraceMap | null => {
    if (!maps.has(url)) {
      let path = '';
      try {
        path = join(dir, new URL(url).pathname + '.map');
      } catch {
        // not a file of the export (a script the browser or Playwright put in)
      }
      maps.set(url, path && existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null);
    }
    return maps.get(url)!;
  };
  return (frame) => {
    if (!frame.url) return { file: frame.functionName || '(native)', fn: frame.functionName };
    const map = mapOf(frame.url);
    if (!map) return { file: frame.url.slice(-40), fn: frame.functionName };
    const at = { line: frame.lineNumber + 1, column: Math.max(0, frame.columnNumber) };
    let pos = originalPositionFor(map, at);
    if (!pos.source) pos = originalPositionFor(map, { ...at, bias: LEAST_UPPER_BOUND });
    const source = pos.source ?? '?';
    const modules = source.lastIndexOf('node_modules/');
    let file = source;
    if (modules >= 0) {
      const rest = source.slice(modules + 'node_modules/'.length).split('/');
      const pkg = rest[0].startsWith('@') ? rest.slice(0, 2).join('/') : rest[0];
      const inner = rest.slice(pkg.split('/').length);
      file = pkg === 'react-native-web' ? `rnw/${inner.slice(2, 4).join('/')}` : pkg;
    } else {
      const src = source.indexOf('src/');
      if (src >= 0) file = source.slice(src);
    }
    const short = modules >= 0 ? source.slice(modules + 'node_modules/'.length) : file;
    return { file, fn: `${pos.name ?? frame.functionName}@${short}:${pos.line ?? '?'}` };
  };
}
