/*
 * Records every address it is given and answers with the preset `answer`, opening nothing.
 */
import type { UrlLauncherPort } from './url_launcher_port';

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly launched: string[] = [];
  constructor(public answer = true) {}

  launch(url: URL): Promise<boolean> {
    this.launched.push(url.href);
    return Promise.resolve(this.answer);
  }
}
