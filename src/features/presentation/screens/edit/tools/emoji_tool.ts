/*
 * Opens the emoji sheet over the canvas as it stands, without flattening it first.
 */
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import type { EditorTool } from './editor_tool';

export const emojiTool: EditorTool = {
  key: 'emoji',
  icon: EmojiEmotionsOutlined,
  flattensFirst: false,
  run: (editor, context) => editor._showEmojiBottomSheet(context),
};
