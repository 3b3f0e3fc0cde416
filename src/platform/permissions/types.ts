export type StoragePermission = 'write' | 'read';
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** What the platform may show to explain a request before asking again. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

/** Android's runtime permissions for storage. */
export interface Permissions {
  /** The Android API level; null where nothing is asked at run time (the browser). */
  readonly apiLevel: number | null;
  request(
    permission: StoragePermission,
    rationale?: PermissionRationale,
  ): Promise<PermissionAnswer>;
  requestMultiple(
    permissions: StoragePermission[],
  ): Promise<Partial<Record<StoragePermission, PermissionAnswer>>>;
  check(permission: StoragePermission): Promise<boolean>;
}
