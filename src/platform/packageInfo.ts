/**
 * The app's own package information, as the platform gives it. The phone's source is in
 * packageInfo.native.ts; tests hand in fixed values.
 */
export interface PackageInfo {
  /** The build number, a decimal text such as "42". */
  buildNumber: string;
  /** The package name (Android) or bundle identifier (iOS). */
  packageName: string;
}

/** Reads the package information; rejects when the platform cannot tell. */
export type PackageInfoSource = () => Promise<PackageInfo>;
