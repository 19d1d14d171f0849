import CropIcon from '@mui/icons-material/Crop';
import type { EditorTool } from './editor_tool';

/** The crop page arrives with its own tool; until then the tap only flattens. */
export const cropTool: EditorTool = {
  key: 'crop',
  icon: CropIcon,
  flattensFirst: true,
  run: () => undefined,
};
