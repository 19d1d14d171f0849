import { lazy, Suspense } from 'react';
import { QuietBoundary } from '../errors/quiet_boundary';
import { useListenable } from '../notifier/use_listenable';
import { snackBars, type SnackBarMessage, type SnackBarMessenger } from './snack_bars';
import { snackBarLayer } from './snack_bar_obstacles';
import { snackBarBottom } from './snack_bar_placement';
import { useSnackBarPlacement } from './use_snack_bar_placement';

const SnackBarView = lazy(() => import('./snack_bar_view'));

/** Without the view's code (offline, never installed) the message still shows, plainly. */
function PlainSnackBar({ message, bottom, onClose }: { message: SnackBarMessage; bottom: number; onClose: () => void }) {
  const { action } = message;
  return (
    <div
      role="status"
      aria-label={action ? message.text : undefined}
      data-snack-bar=""
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: snackBarBottom(bottom),
        padding: '14px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#fff',
        textAlign: 'center',
        font: '14px Roboto, sans-serif',
        zIndex: snackBarLayer,
        // One that only tells lets a tap on it through to what lies below.
        pointerEvents: action ? 'auto' : 'none',
      }}
    >
      {message.text}
      {action && (
        <button
          type="button"
          style={{ marginInlineStart: 12, background: 'none', border: 0, color: 'inherit', font: 'inherit', textDecoration: 'underline' }}
          onClick={() => {
            onClose();
            action.run();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

/**
 * Draws the current message above the page's bottom bar and any open sheet, or
 * holds it back while nothing leaves it room; the view's code loads with the first message.
 */
export function SnackBarHost({ messenger = snackBars }: { messenger?: SnackBarMessenger }) {
  useListenable(messenger);
  const message = messenger.current;
  const [placement, own] = useSnackBarPlacement(message?.id ?? null, message?.action !== undefined);
  if (!message || placement.kind === 'waiting') return null;
  return (
    <div ref={own} style={{ display: 'contents' }}>
      <QuietBoundary key={message.id} context="snack bar" fallback={
          <PlainSnackBar
            message={message}
            bottom={placement.bottom}
            onClose={() => {
              messenger.hide(message.id);
            }}
          />
        }
      >
        <Suspense fallback={null}>
          <SnackBarView
            message={message}
            bottom={placement.bottom}
            onClose={() => {
              messenger.hide(message.id);
            }}
          />
        </Suspense>
      </QuietBoundary>
    </div>
  );
}
