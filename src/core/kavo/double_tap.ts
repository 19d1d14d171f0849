import { distance, type Point } from './point';

export interface DoubleTapOptions {
  /** Longest press that still counts as a tap. */
  maxPressMs?: number;
  /** Longest pause between the first tap's lift and the second press. */
  maxGapMs?: number;
  /** How far a finger may wander during a tap, and the second tap lie from the first. */
  slop?: number;
}

interface Press {
  id: number;
  at: Point;
  time: number;
}

/**
 * Recognises two quick taps of one finger at about the same place. A second
 * finger, a drag or a slow press is no tap and starts over.
 */
export class DoubleTapDetector {
  private readonly maxPressMs: number;
  private readonly maxGapMs: number;
  private readonly slop: number;
  private press: Press | null = null;
  private lastTap: { at: Point; time: number } | null = null;
  private readonly fingers = new Set<number>();

  constructor(options: DoubleTapOptions = {}) {
    this.maxPressMs = options.maxPressMs ?? 300;
    this.maxGapMs = options.maxGapMs ?? 300;
    this.slop = options.slop ?? 24;
  }

  /**
   * `primary` as the event's `isPrimary`: no other pointer of its kind is down, so any
   * whose lift this sticker never saw (a mouse released elsewhere) is gone.
   */
  down(id: number, at: Point, time: number, primary = this.fingers.size === 0): void {
    if (primary) this.fingers.clear();
    this.fingers.add(id);
    if (this.fingers.size > 1) {
      this.press = null;
      this.lastTap = null;
      return;
    }
    this.press = { id, at, time };
  }

  /** True when this lift completes a double tap; `counts` false for a press that is no tap at all (on a control). */
  up(id: number, at: Point, time: number, counts = true): boolean {
    this.fingers.delete(id);
    const press = this.press;
    this.press = null;
    if (!press || press.id !== id) return false;
    const isTap = counts && time - press.time <= this.maxPressMs && distance(press.at, at) <= this.slop;
    if (!isTap) {
      this.lastTap = null;
      return false;
    }
    const last = this.lastTap;
    if (last && press.time - last.time <= this.maxGapMs && distance(last.at, press.at) <= this.slop) {
      this.lastTap = null;
      return true;
    }
    this.lastTap = { at, time };
    return false;
  }

  /** A cancelled pointer is no tap. */
  cancel(id: number): void {
    this.fingers.delete(id);
    this.press = null;
    this.lastTap = null;
  }
}
