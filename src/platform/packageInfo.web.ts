import Constants from 'expo-constants';

import type { PackageInfo, PackageInfoSource } from './packageInfo';

/** What the app configuration's `extra` carries of the Android build (see app.config.js). */
export interface AndroidBuildExtra {
  androidPackage?: string;
  androidVersionCode?: number;
}

/**
 * The package information of the Android build described by `extra`: its package name and
 * version code (1, the build tools' default, when none is set); none without a package name.
 */
export function androidPackageInfo(extra: AndroidBuildExtra | null | undefined): PackageInfo | undefined {
  const packageName = extra?.androidPackage;
  if (packageName === undefined || packageName === '') return undefined;
  return { buildNumber: String(extra?.androidVersionCode ?? 1), packageName };
}

/**
 * The browser preview has no installed package: it answers as the Android build of the same
 * app configuration would, so that the app server's answers fit it. Rejects when the
 * configuration names no Android package.
 */
export const nativePackageInfo: PackageInfoSource = async (): Promise<PackageInfo> => {
  const info = androidPackageInfo(Constants.expoConfig?.extra as AndroidBuildExtra | undefined);
  if (!info) throw new Error('package information unavailable');
  return info;
};
