import { createContext } from 'react';

/**
 * Tells a list's ad slots when to ask for their banner: once the list has
 * stopped with the slot in view. Banners made for slots flying past in a
 * fling would cost the main thread while it has least to spare, for slots
 * nobody sees. Which slots are in view comes from an intersection observer,
 * never from a layout read.
 */
export class SlotRest {
  private moving = false;
  private readonly waiting = new Map<Element, () => void>();
  private readonly inView = new Set<Element>();
  private observer: IntersectionObserver | null = null;
  private scroller: HTMLElement | null = null;

  private readonly onScroll = () => {
    this.moving = true;
  };

  private readonly onScrollEnd = () => {
    this.moving = false;
    this.release();
  };

  attach(scroller: HTMLElement): void {
    this.detach();
    this.scroller = scroller;
    this.moving = false;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) this.inView.add(entry.target);
          else this.inView.delete(entry.target);
        }
        this.release();
      },
      { root: scroller },
    );
    for (const element of this.waiting.keys()) this.observer.observe(element);
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    scroller.addEventListener('scrollend', this.onScrollEnd, { passive: true });
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.inView.clear();
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller?.removeEventListener('scrollend', this.onScrollEnd);
    this.scroller = null;
  }

  /** Calls `ready` once, the first time the list rests with `slot` in view, unless the returned function is called first. */
  whenRestingInView(slot: Element, ready: () => void): () => void {
    this.waiting.set(slot, ready);
    this.observer?.observe(slot);
    return () => {
      if (this.waiting.get(slot) === ready) this.forget(slot);
    };
  }

  private forget(slot: Element): void {
    this.waiting.delete(slot);
    this.inView.delete(slot);
    this.observer?.unobserve(slot);
  }

  private release(): void {
    if (this.moving) return;
    for (const [slot, ready] of [...this.waiting]) {
      if (!this.inView.has(slot)) continue;
      this.forget(slot);
      ready();
    }
  }
}

/** The list an ad slot is in; none outside a list, where a slot asks for its banner at once. */
export const SlotRestContext = createContext<SlotRest | null>(null);
