/** The installed app needs no offline shell. */
export function registerOfflineShell(): void {}
