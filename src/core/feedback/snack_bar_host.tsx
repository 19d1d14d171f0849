import { lazy, Suspense } from 'react';
import { QuietBoundary } from '../errors/quiet_boundary';
import { useListenable } from '../notifier/use_listenable';
import { snackBars, type SnackBarMessage, type SnackBarMessenger } from './snack_bars';

const SnackBarView = lazy(() => import('./snack_bar_view'));

/** Without the view's code (offline, never installed) the message still shows, plainly. */
function PlainSnackBar({ message }: { message: SnackBarMessage }) {
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        padding: '14px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#fff',
        textAlign: 'center',
        font: '14px Roboto, sans-serif',
        zIndex: 1400,
      }}
    >
      {message.text}
    </div>
  );
}

/** Draws the current message; the view's code loads with the first message. */
export function SnackBarHost({ messenger = snackBars }: { messenger?: SnackBarMessenger }) {
  useListenable(messenger);
  const message = messenger.current;
  if (!message) return null;
  return (
    <QuietBoundary key={message.id} context="snack bar" fallback={<PlainSnackBar message={message} />}>
      <Suspense fallback={null}>
        <SnackBarView
          message={message}
          onClose={() => {
            messenger.hide(message.id);
          }}
        />
      </Suspense>
    </QuietBoundary>
  );
}
