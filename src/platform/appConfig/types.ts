/** The raw build-time settings (empty text: use the embedded demo server's default). */
export interface RawSettings {
  /** The app's own version, which the server's is compared with ("2.8"). */
  appVersion: string;
  urlfile: string;
  urlapi: string;
  apiKey: string;
  website: string;
  terms: string;
  email: string;
  telegram: string;
  facebook: string;
  twitter: string;
  store: string;
  /** Where the demo server answers when nothing else is set (on the web: the page's own origin). */
  defaultOrigin: string;
}
