/*
 * Has the canvas flattened, then opens the layout sheet, which gives no promise to await.
 */
import PhotoSizeSelectLarge from '@mui/icons-material/PhotoSizeSelectLarge';
import type { EditorTool } from './editor_tool';

export const layoutTool: EditorTool = {
  key: 'layout',
  icon: PhotoSizeSelectLarge,
  flattensFirst: true,
  run: (editor, context) => editor._showLayoutBottomSheet(context),
};
