/** Names of the built-in template pictures shipped with the app. */
export class Images {
  static readonly count = 94;

  /** "assets/image/template1.jpg" … "assets/image/template94.jpg", in that order. */
  image(): string[] {
    return Array.from({ length: Images.count }, (_, i) => `assets/image/template${i + 1}.jpg`);
  }
}
