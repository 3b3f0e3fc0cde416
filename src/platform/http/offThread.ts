import type { HttpResponse, LongListAsk } from './types';

/** Where no other thread can read an answer: the caller reads it itself. */
export function readOffThread(
  _response: Response,
  _ask: LongListAsk,
): Promise<HttpResponse> | null {
  return null;
}
