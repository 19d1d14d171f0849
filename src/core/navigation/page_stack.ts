import type { ReactNode } from 'react';
import { ChangeNotifier } from '../notifier/change_notifier';

export interface Page {
  readonly id: number;
  readonly name: string;
  readonly element: ReactNode;
}

interface Entry {
  page: Page;
  complete: (result: unknown) => void;
}

/** Mirrors the stack into something like browser history. */
export interface HistoryMirror {
  pushed(depth: number): void;
  popped(count: number): void;
  replacedAll(previousDepth: number): void;
}

/**
 * The in-memory page stack. Pages are kept mounted while covered, so a page
 * keeps its state until it is popped.
 */
export class PageStack extends ChangeNotifier {
  private entries: Entry[] = [];
  private nextId = 1;
  private readonly backHandlers = new Map<number, () => boolean>();
  mirror: HistoryMirror | null = null;

  get pages(): readonly Page[] {
    return this.entries.map((entry) => entry.page);
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): Page | undefined {
    return this.entries.at(-1)?.page;
  }

  /** Resolves with the value the page is popped with. */
  push<T = void>(name: string, element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, { page: this.makePage(name, element), complete: resolve as (r: unknown) => void }];
      this.mirror?.pushed(this.entries.length - 1);
      this.notifyListeners();
    });
  }

  /** Pops the top page (never the last one); answers whether it did. */
  pop(result?: unknown): boolean {
    if (!this.popLocal(1, result)) return false;
    this.mirror?.popped(1);
    return true;
  }

  /**
   * Closes one page, and whatever lies above it; answers false when that page
   * is already gone, so a late caller never closes a page below it.
   */
  popPage(id: number, result?: unknown): boolean {
    const index = this.entries.findIndex((entry) => entry.page.id === id);
    if (index < 1) return false;
    const count = this.entries.length - index;
    if (!this.popLocal(count, result)) return false;
    this.mirror?.popped(count);
    return true;
  }

  /** Pops down to `depth` pages because history already went back. */
  popTo(depth: number): void {
    this.popLocal(this.entries.length - Math.max(1, depth), undefined);
  }

  /**
   * Lets a page answer the back gesture itself while it is on top (close a
   * layer over it, ask before losing work): the handler says whether it did.
   * Returns the function that takes the handler back.
   */
  handleBack(pageId: number, handler: () => boolean): () => void {
    this.backHandlers.set(pageId, handler);
    return () => {
      if (this.backHandlers.get(pageId) === handler) this.backHandlers.delete(pageId);
    };
  }

  /** Back from the top page: true when the page kept itself open. */
  backHeldByTop(): boolean {
    const top = this.top;
    if (!top || this.entries.length <= 1) return false;
    return this.backHandlers.get(top.id)?.() ?? false;
  }

  /** Replaces the top page, so back from the new page skips the old one. */
  replaceTop(name: string, element: ReactNode): void {
    const previous = this.entries.at(-1);
    const entry: Entry = { page: this.makePage(name, element), complete: () => undefined };
    this.entries = previous ? [...this.entries.slice(0, -1), entry] : [entry];
    previous?.complete(undefined);
    this.notifyListeners();
  }

  /** Replaces the whole stack with one page. */
  replaceAll(name: string, element: ReactNode): void {
    const previous = this.entries;
    this.entries = [{ page: this.makePage(name, element), complete: () => undefined }];
    for (const entry of previous.reverse()) entry.complete(undefined);
    this.mirror?.replacedAll(Math.max(0, previous.length - 1));
    this.notifyListeners();
  }

  private popLocal(count: number, result: unknown): boolean {
    if (count <= 0 || this.entries.length <= 1) return false;
    const keep = Math.max(1, this.entries.length - count);
    const removed = this.entries.slice(keep).reverse();
    this.entries = this.entries.slice(0, keep);
    for (const entry of removed) this.backHandlers.delete(entry.page.id);
    removed.forEach((entry, index) => {
      entry.complete(index === 0 ? result : undefined);
    });
    this.notifyListeners();
    return true;
  }

  private makePage(name: string, element: ReactNode): Page {
    return { id: this.nextId++, name, element };
  }
}
