/*
 * Reads the build number and package name from expo-application and rejects when either is null,
 * so a caller never gets a half-filled answer.
 */
import * as Application from 'expo-application';

import type { PackageInfo, PackageInfoSource } from './packageInfo';

/** The phone's package information through expo-application. */
export const nativePackageInfo: PackageInfoSource = async (): Promise<PackageInfo> => {
  const buildNumber = Application.nativeBuildVersion;
  const packageName = Application.applicationId;
  if (buildNumber === null || packageName === null) throw new Error('package information unavailable');
  return { buildNumber, packageName };
};
