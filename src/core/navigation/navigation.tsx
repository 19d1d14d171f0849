import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../notifier/use_listenable';
import type { Page, PageStack } from './page_stack';
import { usePageFocus } from './use_page_focus';

const NavigationContext = createContext<PageStack | null>(null);
const PageContext = createContext<Page | null>(null);
// Outside a navigator (the splash) everything counts as on top.
const OnTopContext = createContext(true);

export function useNavigation(): PageStack {
  const stack = useContext(NavigationContext);
  if (!stack) throw new Error('useNavigation needs a Navigator above it');
  return stack;
}

/** The page the caller is drawn in: a page closes itself through it, never the one below. */
export function useCurrentPage(): Page {
  const page = useContext(PageContext);
  if (!page) throw new Error('useCurrentPage needs a page of the Navigator above it');
  return page;
}

/** Whether the caller's page is the visible one: work for the eye alone (animations) can stop under another page. */
export function usePageOnTop(): boolean {
  return useContext(OnTopContext);
}

/**
 * Shows every page of the stack; only the top one is visible and interactive.
 * A page that comes on top takes the focus: a new page at its heading or first
 * control, the page below a closed one at the control that opened it.
 */
export function Navigator({ stack }: { stack: PageStack }): ReactNode {
  useListenable(stack);
  const pages = stack.pages;
  const focus = usePageFocus(pages);
  return (
    <NavigationContext.Provider value={stack}>
      {pages.map((page, index) => {
        const onTop = index === pages.length - 1;
        return (
          <div
            key={page.id}
            ref={focus.container(page.id)}
            data-page={page.name}
            inert={!onTop}
            aria-hidden={!onTop}
            style={{ position: 'absolute', inset: 0, visibility: onTop ? 'visible' : 'hidden', contentVisibility: onTop ? 'visible' : 'hidden', overflow: 'hidden' }}
          >
            <OnTopContext.Provider value={onTop}>
              <PageContext.Provider value={page}>{page.element}</PageContext.Provider>
            </OnTopContext.Provider>
          </div>
        );
      })}
    </NavigationContext.Provider>
  );
}
