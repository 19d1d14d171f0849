import TextFields from '@mui/icons-material/TextFields';
import type { EditorTool } from './editor_tool';

export const textTool: EditorTool = {
  key: 'text',
  icon: TextFields,
  flattensFirst: true,
  prepare: (editor) => {
    editor.preloadTextEditor();
  },
  run: (editor) => {
    editor.openTextEditor();
  },
};
