/*
 * Carries the app's two storage permission names to React Native's PermissionsAndroid and turns
 * its results back into the app's answers.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionAnswer, Permissions, StoragePermission } from './types';

const android: Record<StoragePermission, Permission> = {
  write: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  read: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
};

/**
 * Any other result counts as denied, undefined included, so a permission missing from a multiple
 * request never reads as granted.
 */
const answerOf = (result: string | undefined): PermissionAnswer =>
  result === PermissionsAndroid.RESULTS.GRANTED
    ? 'granted'
    : result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN
      ? 'never_ask_again'
      : 'denied';

export const permissions: Permissions = {
  apiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
  request: async (permission, rationale) =>
    answerOf(await PermissionsAndroid.request(android[permission], rationale)),
  // Results come back keyed by Android's permission names; the loop files them under 'write' and
  // 'read' again.
  async requestMultiple(wanted) {
    const results = await PermissionsAndroid.requestMultiple(wanted.map((p) => android[p]));
    const answers: Partial<Record<StoragePermission, PermissionAnswer>> = {};
    for (const p of wanted) answers[p] = answerOf(results[android[p]]);
    return answers;
  },
  check: (permission) => PermissionsAndroid.check(android[permission]),
};
