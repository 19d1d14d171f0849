import { brushTool } from './brush_tool';
import { cropTool } from './crop_tool';
import type { EditorTool } from './editor_tool';
import { emojiTool } from './emoji_tool';
import { layerTool } from './layer_tool';
import { layoutTool } from './layout_tool';
import { saveTool } from './save_tool';
import { stickerTool } from './sticker_tool';
import { textTool } from './text_tool';

/** The tool bar's buttons, left to right. */
export const editorTools: readonly EditorTool[] = [brushTool, textTool, cropTool, stickerTool, layoutTool, emojiTool, layerTool, saveTool];
