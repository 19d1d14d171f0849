export interface UrlLauncherPort {
  /** Opens the address the platform's default way; answers whether it was opened. */
  launch(url: URL): Promise<boolean>;
}

/** The only schemes the app hands to a launcher: web pages. */
export function isWebAddress(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}
