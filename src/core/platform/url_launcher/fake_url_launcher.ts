import type { UrlLauncherPort } from './url_launcher_port';

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly launched: string[] = [];
  constructor(public answer = true) {}

  async launch(url: URL): Promise<boolean> {
    this.launched.push(url.href);
    return this.answer;
  }
}
