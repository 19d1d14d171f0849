import './edit_screen.css';

/** A purple drop that falls and spreads into a ring, over and over. */
export function InkDropLoader({ size = 50, label }: { size?: number; label: string }) {
  const drop = size * 0.28;
  return (
    <div role="progressbar" aria-label={label} data-loading="" className="ink-drop" style={{ width: size, height: size }}>
      <div className="ink-drop-fall" style={{ left: (size - drop) / 2, top: (size - drop) / 2, width: drop, height: drop }} />
      <div className="ink-drop-ring" style={{ borderWidth: Math.max(2, size / 16) }} />
    </div>
  );
}
