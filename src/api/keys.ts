/** Keys of the records the app keeps in the key-value store. */
export const USER_TOKEN = 'userToken';
export const TRACK_DATA = '@trackdata';
export const LANG = 'lang';
