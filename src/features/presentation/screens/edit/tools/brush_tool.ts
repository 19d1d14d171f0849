import BrushIcon from '@mui/icons-material/Brush';
import type { EditorTool } from './editor_tool';

/** The brush page arrives with its own tool; until then the tap only flattens. */
export const brushTool: EditorTool = {
  key: 'brush',
  icon: BrushIcon,
  flattensFirst: true,
  run: () => undefined,
};
