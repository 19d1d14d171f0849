import BrushIcon from '@mui/icons-material/Brush';
import { unawaited } from '../../../../../core/errors/uncaught';
import { openBrushScreen, preloadBrushScreen } from '../../brush/open_brush_screen';
import type { EditorTool } from './editor_tool';

/** Flattens, then pushes the brush page on the picture with its stickers. */
export const brushTool: EditorTool = {
  key: 'brush',
  icon: BrushIcon,
  flattensFirst: true,
  prepare: () => {
    // The page's code arrives while the canvas is being flattened.
    unawaited(preloadBrushScreen(), 'brush page chunk');
  },
  run: (editor) => {
    editor.pushPage(openBrushScreen);
  },
};
