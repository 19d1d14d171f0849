/** What the editor hands one opening of a sheet. */
export interface SheetViewProps {
  /** False while it slides away after a tap or a dismissal. */
  open: boolean;
  onClosed: () => void;
  label: string;
  /** The accessible name of cell `index`, where its content has none of its own. */
  cellLabel: (index: number) => string;
  onOpened: () => void;
  /** The tapped cell's asset path or emoji. */
  onPick: (value: string) => void;
  onDismiss: () => void;
}
