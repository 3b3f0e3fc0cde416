/** A small ID3v2.3 tag writer: title, artist, album and a front-cover picture. */

export interface Id3Fields {
  title?: string;
  artist?: string;
  album?: string;
  /** JPEG bytes of the front cover. */
  cover?: Buffer;
}

function frame(id: string, payload: Buffer): Buffer {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(payload.length, 4); // plain 32-bit size in version 2.3
  return Buffer.concat([header, payload]);
}

/** ISO-8859-1 where it suffices, else UTF-16 with a byte-order mark. */
function textFrame(id: string, text: string): Buffer {
  const payload = /^[\u0000-\u00ff]*$/.test(text)
    ? Buffer.concat([Buffer.from([0]), Buffer.from(text, 'latin1')])
    : Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  return frame(id, payload);
}

function pictureFrame(jpeg: Buffer): Buffer {
  const head = Buffer.concat([
    Buffer.from([0]), // text encoding of the description
    Buffer.from('image/jpeg\0', 'latin1'),
    Buffer.from([3]), // front cover
    Buffer.from([0]), // empty description
  ]);
  return frame('APIC', Buffer.concat([head, jpeg]));
}

const syncsafe = (n: number): Buffer =>
  Buffer.from([(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f]);

export function id3Tag(fields: Id3Fields): Buffer {
  const frames: Buffer[] = [];
  if (fields.title) frames.push(textFrame('TIT2', fields.title));
  if (fields.artist) frames.push(textFrame('TPE1', fields.artist));
  if (fields.album) frames.push(textFrame('TALB', fields.album));
  if (fields.cover) frames.push(pictureFrame(fields.cover));
  const body = Buffer.concat(frames);
  return Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([3, 0, 0]),
    syncsafe(body.length),
    body,
  ]);
}
