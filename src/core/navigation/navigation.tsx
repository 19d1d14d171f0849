import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../notifier/use_listenable';
import type { Page, PageStack } from './page_stack';
import { usePageFocus } from './use_page_focus';

const NavigationContext = createContext<PageStack | null>(null);
const PageContext = createContext<Page | null>(null);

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
            <PageContext.Provider value={page}>{page.element}</PageContext.Provider>
          </div>
        );
      })}
    </NavigationContext.Provider>
  );
}
