/** Opens web, mail and store addresses in other apps (a new tab on the web). */
export interface Links {
  open(url: string): Promise<void>;
}
