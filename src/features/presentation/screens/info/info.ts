import { settings } from '../../../../config/settings';
import { platform } from '../../../../core/platform/platform';
import { isWebAddress, type UrlLauncherPort } from '../../../../core/platform/url_launcher/url_launcher_port';

export interface InfoLinks {
  rateUrl: string;
  patreonUrl: string;
  moreAppsUrl: string;
  privacyUrl: string;
}

/** The about page's outward links; holds nothing, so a fresh one serves each press. */
export class Info {
  constructor(
    private readonly launcher: UrlLauncherPort = platform().urlLauncher,
    private readonly links: InfoLinks = settings.links,
  ) {}

  /** The app's own page on the store. */
  rateURl(): Promise<void> {
    return this._launch(this.links.rateUrl);
  }

  becomeAPatreaon(): Promise<void> {
    return this._launch(this.links.patreonUrl);
  }

  /** The maker's developer page on the store. */
  moreApps(): Promise<void> {
    return this._launch(this.links.moreAppsUrl);
  }

  privacyPolicy(): Promise<void> {
    return this._launch(this.links.privacyUrl);
  }

  private async _launch(endpoint: string): Promise<void> {
    const url = webAddress(endpoint);
    // A setting is only trusted to name a web page: other schemes never reach the launcher.
    if (!url || !isWebAddress(url) || !(await this.launcher.launch(url))) {
      throw new Error(`Could not launch ${url?.href ?? endpoint}`);
    }
  }
}

/** The address as a URL, or null when it is not one (URL.parse is missing from older phones). */
function webAddress(endpoint: string): URL | null {
  try {
    return new URL(endpoint);
  } catch {
    return null;
  }
}
