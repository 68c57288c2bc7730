import Constants from 'expo-constants';

import type { PackageInfo, PackageInfoSource } from './packageInfo';

/** The part of the app configuration the preview's package information comes from. */
export interface AndroidBuildConfig {
  android?: { package?: string; versionCode?: number };
}

/**
 * The package information of the Android build made from `config`: its package name and version
 * code (1, the build tools' default, when none is set); none without an Android package.
 */
export function androidPackageInfo(config: AndroidBuildConfig | null | undefined): PackageInfo | undefined {
  const packageName = config?.android?.package;
  if (packageName === undefined) return undefined;
  return { buildNumber: String(config?.android?.versionCode ?? 1), packageName };
}

/**
 * The browser preview has no installed package: it answers as the Android build of the same
 * app configuration would, so that the app server's answers fit it. Rejects when the
 * configuration names no Android package.
 */
export const nativePackageInfo: PackageInfoSource = async (): Promise<PackageInfo> => {
  const info = androidPackageInfo(Constants.expoConfig);
  if (!info) throw new Error('package information unavailable');
  return info;
};
