import type { ReactNode } from 'react';

let makeShell: (() => ReactNode) | null = null;

/**
 * The shell registers how it is built, so views shared by its tabs can start
 * over with a fresh shell without importing it (it imports them).
 */
export function registerShell(build: () => ReactNode): void {
  makeShell = build;
}

/** A fresh shell; it is registered as soon as its module has loaded. */
export function freshShell(): ReactNode {
  if (!makeShell) throw new Error('The shell is not loaded yet');
  return makeShell();
}
