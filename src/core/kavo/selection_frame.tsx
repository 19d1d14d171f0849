import { memo } from 'react';
import type { FramePlacer } from './frame_placer';
import { ControlDisc, type ControlLabels } from './sticker_controls';
import { edges, partSize, type StickerControl } from './sticker_layout';

interface Props {
  placer: FramePlacer;
  /** CSS colour of the border and the discs. */
  color: string;
  borderColor: number;
  locked: boolean;
  /** The discs shown, in drawing order. */
  controls: readonly StickerControl[];
  labels: ControlLabels;
  actions: Readonly<Record<StickerControl, () => void>>;
}

/**
 * The border and the discs of the selected sticker, drawn on screen over it
 * rather than inside its matrix: four edges, each a thin box stretched to its
 * length, and the discs at the corners. `placer` moves them.
 */
export const SelectionFrame = memo(function SelectionFrame({ placer, color, borderColor, locked, controls, labels, actions }: Props) {
  return (
    <div ref={placer.boxRef} data-kavo-part="frame-parts" style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', pointerEvents: 'none' }}>
      {edges.map((edge) => (
        <div
          key={edge}
          ref={placer.partRefs[edge]}
          data-kavo-edge={edge}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            ...partSize(edge),
            transformOrigin: '0 0',
            background: color,
            // A layer of its own while shown: a gesture then only moves layers, and starting or ending one
            // makes none. Its stretch keeps a plain colour plain, so it never needs drawing again.
            willChange: 'transform',
            pointerEvents: 'none',
          }}
        />
      ))}
      {controls.map((control) => (
        <ControlDisc
          key={control}
          control={control}
          color={borderColor}
          locked={locked}
          label={control === 'lock' && locked ? labels.unlock : labels[control]}
          onPress={actions[control]}
          boxRef={placer.partRefs[control]}
        />
      ))}
    </div>
  );
});
