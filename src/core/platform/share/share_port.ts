export interface SharePort {
  shareText(text: string): Promise<void>;
}
