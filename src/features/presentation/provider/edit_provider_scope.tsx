import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../../../core/notifier/use_listenable';
import type { EditProvider } from './edit_provider';

const EditProviderContext = createContext<EditProvider | null>(null);

/** Lends the one EditProvider to every screen; never disposes it. */
export function EditProviderScope({ value, children }: { value: EditProvider; children: ReactNode }) {
  return <EditProviderContext.Provider value={value}>{children}</EditProviderContext.Provider>;
}

/** The holder without subscribing: for calling its operations. */
export function useEditProvider(): EditProvider {
  const provider = useContext(EditProviderContext);
  if (!provider) throw new Error('useEditProvider needs an EditProviderScope above it');
  return provider;
}

/** The holder, re-rendering the caller at each notification. */
export function useWatchEditProvider(): EditProvider {
  const provider = useEditProvider();
  useListenable(provider);
  return provider;
}

/** A subscribing view: rebuilds its part of the screen at each notification. */
export function EditProviderConsumer({ children }: { children: (provider: EditProvider) => ReactNode }) {
  return <>{children(useWatchEditProvider())}</>;
}
