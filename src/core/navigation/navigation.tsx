import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../notifier/use_listenable';
import type { PageStack } from './page_stack';

const NavigationContext = createContext<PageStack | null>(null);

export function useNavigation(): PageStack {
  const stack = useContext(NavigationContext);
  if (!stack) throw new Error('useNavigation needs a Navigator above it');
  return stack;
}

/** Shows every page of the stack; only the top one is visible and interactive. */
export function Navigator({ stack }: { stack: PageStack }): ReactNode {
  useListenable(stack);
  const pages = stack.pages;
  return (
    <NavigationContext.Provider value={stack}>
      {pages.map((page, index) => {
        const onTop = index === pages.length - 1;
        return (
          <div
            key={page.id}
            data-page={page.name}
            inert={!onTop}
            aria-hidden={!onTop}
            style={{ position: 'absolute', inset: 0, visibility: onTop ? 'visible' : 'hidden', overflow: 'hidden' }}
          >
            {page.element}
          </div>
        );
      })}
    </NavigationContext.Provider>
  );
}
