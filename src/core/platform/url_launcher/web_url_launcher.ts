import type { UrlLauncherPort } from './url_launcher_port';

export class WebUrlLauncher implements UrlLauncherPort {
  constructor(private readonly win: Window = window) {}

  async launch(url: URL): Promise<boolean> {
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    const opened = this.win.open(url.href, '_blank', 'noopener,noreferrer');
    // With noopener the browser may return null even though the tab opened.
    return opened !== undefined;
  }
}
