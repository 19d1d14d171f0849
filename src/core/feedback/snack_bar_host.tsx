import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { QuietBoundary } from '../errors/quiet_boundary';
import { reportUncaught } from '../errors/uncaught';
import { useListenable } from '../notifier/use_listenable';
import { snackBarDurationMs, snackBars, type SnackBarMessage, type SnackBarMessenger } from './snack_bars';
import { snackBarLayer } from './snack_bar_obstacles';
import { snackBarBottom } from './snack_bar_placement';
import { useSnackBarPlacement } from './use_snack_bar_placement';

type ViewModule = typeof import('./snack_bar_view');

/** The view's code, once it has arrived; it is fetched with the first message. */
let view: ViewModule | null = null;
let viewComing: Promise<ViewModule> | null = null;

function fetchView(): Promise<ViewModule> {
  viewComing ??= import('./snack_bar_view').then(
    (loaded) => {
      view = loaded;
      return loaded;
    },
    (error: unknown) => {
      // Offline before it was ever fetched: the next message tries again.
      viewComing = null;
      throw error;
    },
  );
  return viewComing;
}

const LazySnackBarView = lazy(fetchView);

interface ShownProps {
  message: SnackBarMessage;
  bottom: number;
  onClose: () => void;
}

/**
 * Without the view's code (still on its way, or offline and never fetched) the message
 * still shows at once, plainly, and goes after the same time.
 */
function PlainSnackBar({ message, bottom, onClose }: ShownProps) {
  const { action, onClose: goneByItself } = message;
  useEffect(() => {
    if (action) return;
    const timer = setTimeout(() => {
      goneByItself?.();
      onClose();
    }, snackBarDurationMs);
    return () => {
      clearTimeout(timer);
    };
  }, [action, goneByItself, onClose]);
  return (
    <div
      // As the view's own content does.
      role="alert"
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
 * One message, in the look it came with, decided once so that it never changes under the
 * reader's eyes. Before the view's code has arrived, one that only tells shows at once,
 * plainly: a quick one ("Saving…", soon replaced) would be gone before the code came. One
 * that offers something waits for the user, so it waits for its own look.
 */
function ShownMessage(props: ShownProps) {
  const [look] = useState(() => (view ? view.default : props.message.action ? 'coming' : 'plain'));
  useEffect(() => {
    if (look !== 'plain') return;
    fetchView().catch((error: unknown) => {
      reportUncaught(error, 'snack bar');
    });
  }, [look]);
  if (look === 'plain') return <PlainSnackBar {...props} />;
  if (look === 'coming') {
    return (
      <Suspense fallback={null}>
        <LazySnackBarView {...props} />
      </Suspense>
    );
  }
  const View = look;
  return <View {...props} />;
}

/**
 * Draws the current message above the page's bottom bar and any open sheet, or
 * holds it back while nothing leaves it room; the view's code loads with the first message.
 */
export function SnackBarHost({ messenger = snackBars }: { messenger?: SnackBarMessenger }) {
  useListenable(messenger);
  const message = messenger.current;
  const [placement, own] = useSnackBarPlacement(message?.id ?? null, message?.action !== undefined);
  const id = message?.id;
  const onClose = useCallback(() => {
    if (id !== undefined) messenger.hide(id);
  }, [messenger, id]);
  if (!message || placement.kind === 'waiting') return null;
  return (
    <div ref={own} style={{ display: 'contents' }}>
      <QuietBoundary key={message.id} context="snack bar" fallback={<PlainSnackBar message={message} bottom={placement.bottom} onClose={onClose} />}>
        <ShownMessage message={message} bottom={placement.bottom} onClose={onClose} />
      </QuietBoundary>
    </div>
  );
}
