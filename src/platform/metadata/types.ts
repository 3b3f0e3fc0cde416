export interface TrackMetadata {
  title: string;
  artist: string;
  /** Base64 of a JPEG thumbnail of at most 300 by 300 at quality 0.5, or null without a picture. */
  thumbnail: string | null;
}

/** Reads tags and the embedded picture of a local audio file. Rejects when the file cannot be read. */
export interface MetadataReader {
  read(path: string): Promise<TrackMetadata>;
  /** Loads the tag reader ahead of the first read (while the app is idle); never rejects. */
  warm?(): Promise<void>;
}
