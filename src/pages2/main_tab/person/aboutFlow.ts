import type { PackageInfo } from '@/platform/packageInfo';
import { makerContacts, privacyPolicyUrl, userAgreementUrl } from '@/utils/config';
import { NavigatorUtil } from '@/utils/navigator_util';

/** The about page's version line: "V", the build number, "-" and the phone identifier. */
export function aboutVersionLine(info: PackageInfo, deviceId: string | undefined): string {
  return `V${info.buildNumber}-${deviceId ?? ''}`;
}

/**
 * The version line once the package information has been read; "" when it cannot be read,
 * so the line stays empty.
 */
export async function readAboutVersionLine(
  packageInfo: () => Promise<PackageInfo>,
  deviceId: string | undefined,
): Promise<string> {
  try {
    return aboutVersionLine(await packageInfo(), deviceId);
  } catch {
    return '';
  }
}

/** Opens the maker's web site in the system's browser; an address it cannot open does nothing. */
export function openMakerWebSite(): void {
  NavigatorUtil.launchInBrowser(makerContacts.webSite).catch(() => undefined);
}

/** Opens the user agreement in the web page under `title`. */
export function openUserAgreement(title: string): void {
  NavigatorUtil.pushWeb(title, userAgreementUrl());
}

/** Opens the privacy policy in the web page under `title`. */
export function openPrivacyPolicy(title: string): void {
  NavigatorUtil.pushWeb(title, privacyPolicyUrl());
}
