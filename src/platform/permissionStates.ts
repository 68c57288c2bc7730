import type { PermissionState } from './permissions';

/**
 * The state that an Expo permission answer stands for. Kept apart from the permissions'
 * interface module, whose name each platform resolves to its own implementation (even from
 * inside that implementation).
 */
export function permissionStateOf(answer: { granted: boolean; canAskAgain: boolean }): PermissionState {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}
