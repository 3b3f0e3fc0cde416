/** Opens addresses in other apps (a new tab on the web). Neither entry point rejects. */
export interface Links {
  /**
   * An address from the build settings, the Trust's own (web site, store page, channels): opened as
   * given, whatever app its scheme belongs to (`market:`, `tg:`). Never pass server content here.
   */
  openSetting(url: string): Promise<void>;
  /** An address from server content (a message body): only web and mail addresses are opened. */
  openContent(url: string): Promise<void>;
}
