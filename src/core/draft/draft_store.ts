import type { KeptDraft, MemeDraft } from './draft_format';

/** What a start finds in storage. */
export type FoundDraft =
  | { readonly kind: 'none' }
  /** There was a draft, unusable and now gone; `reason` is for the log. */
  | { readonly kind: 'dropped'; readonly reason: string }
  | { readonly kind: 'found'; readonly draft: KeptDraft };

/** The one kept draft of the origin. Writes replace it; every operation runs after the ones before it. */
export interface DraftStore {
  write(draft: MemeDraft): Promise<void>;
  read(): Promise<FoundDraft>;
  remove(): Promise<void>;
}

/** Held while a page keeps a draft, so another tab starting meanwhile does not offer it. */
export const draftLockName = 'quiplab-draft';
