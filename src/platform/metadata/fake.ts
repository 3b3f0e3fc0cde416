import type { MetadataReader, TrackMetadata } from './types';

/** Answers from a table of full path to metadata; a path not in it cannot be read. */
export class FakeMetadataReader implements MetadataReader {
  readonly table = new Map<string, TrackMetadata | Error>();
  readonly reads: string[] = [];

  async read(path: string): Promise<TrackMetadata> {
    this.reads.push(path);
    const entry = this.table.get(path);
    if (!entry) throw new Error(`cannot read ${path}`);
    if (entry instanceof Error) throw entry;
    return entry;
  }
}
