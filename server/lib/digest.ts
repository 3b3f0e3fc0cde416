import { createHash } from 'node:crypto';

export const sha256 = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Push tokens are kept and looked up only as this digest. */
export const deviceDigest = (token: string): string => sha256(token).toString('hex');
