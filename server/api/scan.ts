/*
 * Answers a folder request with its subfolders, tracks and picture as JSON. The handler finds
 * curr_dir, turns it into path segments, asks the catalogue for the listing and sends the text
 * made from it. That text is remembered by the identity of the listing object, so it lives as long
 * as the catalogue hands out the same object.
 */
import type { FolderListing } from '../catalogue';
import { ApiError } from '../lib/errors';
import { JsonText } from '../lib/http';
import { catalogueSegments } from '../lib/paths';
import type { Answer, ScriptContext, Scripts } from './script';
import { encodePath, trackFields } from './tracks';

function listingAnswer(listing: FolderListing, base: string): Answer {
  const items: Answer[] = [
    ...listing.folders.map((f) => ({ type: 'dir', name: f.name, path: f.path })),
    ...listing.tracks.map((row) => ({
      type: 'file',
      name: row.name,
      path: row.path,
      ...trackFields(row, base),
    })),
  ];
  return {
    items: items.length > 0 ? items : '',
    album_image: listing.picture ? `${base}/${encodePath(listing.picture)}` : '',
  };
}

export function scanScripts({ catalogue }: ScriptContext): Scripts {
  // The big folders cost most in serialising: keep the text per listing.
  const listingTexts = new WeakMap<FolderListing, JsonText>();
  const listingText = (listing: FolderListing, base: string): JsonText => {
    // A listing that was read anew is a new object and misses here; the text of the old one can be
    // collected along with it.
    let text = listingTexts.get(listing);
    if (!text) {
      text = new JsonText(JSON.stringify(listingAnswer(listing, base)));
      listingTexts.set(listing, text);
    }
    return text;
  };

  return {
    'scan.php': {
      methods: ['GET', 'POST'],
      keyed: false,
      async handle(call) {
        let currDir = call.query.get('curr_dir');
        // The form body counts only when the query has no curr_dir at all; an empty one in the
        // query still wins.
        if (currDir === null && call.contentType.startsWith('application/x-www-form-urlencoded')) {
          currDir = new URLSearchParams(call.rawBody).get('curr_dir');
        }
        const empty = { items: '', album_image: '' };
        // A missing or empty value means the top folder.
        const segments = currDir ? catalogueSegments(currDir) : ['files'];
        if (!segments) throw new ApiError(400, 'curr_dir is not a folder of the archive', empty);
        const listing = await catalogue.list(segments);
        if (!listing) throw new ApiError(404, 'No such folder', empty);
        return listingText(listing, call.base);
      },
    },
  };
}
