import { afterNextPaint } from '../../../../core/animation/after_next_paint';

/**
 * Performance marks of the start, set once each thing has been painted; they time the
 * start in the field and in benchmarks (offsets from navigation, in ms).
 */
export const startMarks = {
  splashAnimation: 'splash-animation-shown',
  shell: 'shell-shown',
} as const;

let announceShell: () => void = () => undefined;

/** Settles once the shell has replaced the splash and been painted. */
export const shellShown = new Promise<void>((resolve) => {
  announceShell = resolve;
});

export function markSplashAnimationShown(): void {
  if (performance.getEntriesByName(startMarks.splashAnimation).length === 0) performance.mark(startMarks.splashAnimation);
}

/** Marks the shell, and settles shellShown, after the frame that first shows it. */
export function markShellShownAfterPaint(): void {
  afterNextPaint(() => {
    performance.mark(startMarks.shell);
    announceShell();
  });
}
