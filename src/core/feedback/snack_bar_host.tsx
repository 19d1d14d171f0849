import { lazy, Suspense } from 'react';
import { useListenable } from '../notifier/use_listenable';
import { snackBars, type SnackBarMessenger } from './snack_bars';

const SnackBarView = lazy(() => import('./snack_bar_view'));

/** Draws the current message; the view's code loads with the first message. */
export function SnackBarHost({ messenger = snackBars }: { messenger?: SnackBarMessenger }) {
  useListenable(messenger);
  const message = messenger.current;
  if (!message) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView key={message.id} message={message} onClose={() => { messenger.hide(message.id); }} />
    </Suspense>
  );
}
