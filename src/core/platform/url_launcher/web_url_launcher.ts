import { isWebAddress, type UrlLauncherPort } from './url_launcher_port';

/** A new browser tab; on a phone the system may hand store pages to the store app. */
export class WebUrlLauncher implements UrlLauncherPort {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  launch(url: URL): Promise<boolean> {
    return new Promise((resolve) => {
      resolve(this.open(url));
    });
  }

  private open(url: URL): boolean {
    if (!isWebAddress(url)) return false;
    // No "noopener" feature: with it the browser answers null even for an opened
    // tab, and null is the only sign of a blocked pop-up.
    const opened = this.win.open(url.href, '_blank');
    if (!opened) return false;
    // The tab still holds its initial blank page, which is ours to detach:
    // the opened site must not reach back into the app.
    opened.opener = null;
    return true;
  }
}
