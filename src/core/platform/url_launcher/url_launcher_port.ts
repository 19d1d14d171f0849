export interface UrlLauncherPort {
  /** Opens the address the platform's default way; answers whether it was opened. */
  launch(url: URL): Promise<boolean>;
}
