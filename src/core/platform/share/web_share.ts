import type { SharePort, ShareOutcome } from './share_port';

/** The share sheet where there is one, else the clipboard. */
export class WebShare implements SharePort {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const data: ShareData = { text };
    if (this.hasShareSheet(data)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet: a choice, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    // Absent on insecure origins, where the lookup itself would throw otherwise.
    const clipboard = this.nav.clipboard as Clipboard | undefined;
    if (!clipboard) throw new Error('Neither a share sheet nor a clipboard is available');
    await clipboard.writeText(text);
    return 'copied';
  }

  private hasShareSheet(data: ShareData): boolean {
    // Desktop browsers without a sheet either lack the method or refuse the data.
    if (typeof this.nav.share !== 'function') return false;
    return typeof this.nav.canShare !== 'function' || this.nav.canShare(data);
  }
}
