/*
 * Has the canvas flattened, then returns a promise that resolves once the sticker sheet shows.
 */
import PermMediaOutlined from '@mui/icons-material/PermMediaOutlined';
import type { EditorTool } from './editor_tool';

export const stickerTool: EditorTool = {
  key: 'sticker',
  icon: PermMediaOutlined,
  flattensFirst: true,
  run: (editor, context) => editor._showStickerBottomSheet(context),
};
