import type { SharePort } from './share_port';

/** The share sheet where there is one, else the clipboard. */
export class WebShare implements SharePort {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareText(text: string): Promise<void> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    await this.nav.clipboard.writeText(text);
  }
}
