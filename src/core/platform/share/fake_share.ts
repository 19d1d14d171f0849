import type { SharePort, ShareOutcome } from './share_port';

export class FakeShare implements SharePort {
  readonly shared: string[] = [];
  /** What every share answers; an Error makes it fail. */
  constructor(public answer: ShareOutcome | Error = 'shared') {}

  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
