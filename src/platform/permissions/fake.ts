/*
 * Answers permission calls from memory and records them in call order; the answer is read at each
 * call, so a test can change it between calls.
 */
import type {
  PermissionAnswer,
  PermissionRationale,
  Permissions,
  StoragePermission,
} from './types';

/** A phone of a chosen API level whose member answers every request the same way. */
export class FakePermissions implements Permissions {
  apiLevel: number | null = 33;
  answer: PermissionAnswer = 'granted';
  readonly requests: { permissions: StoragePermission[]; rationale?: PermissionRationale }[] = [];
  readonly checks: StoragePermission[] = [];

  async request(permission: StoragePermission, rationale?: PermissionRationale) {
    this.requests.push({ permissions: [permission], rationale });
    return this.answer;
  }

  /**
   * One call adds one entry, however many permissions it names.
   */
  async requestMultiple(permissions: StoragePermission[]) {
    this.requests.push({ permissions });
    return Object.fromEntries(permissions.map((p) => [p, this.answer]));
  }

  async check(permission: StoragePermission) {
    this.checks.push(permission);
    // Both refusals, 'denied' and 'never_ask_again', read as not held.
    return this.answer === 'granted';
  }
}
