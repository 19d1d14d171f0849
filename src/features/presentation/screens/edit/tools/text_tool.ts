import TextFields from '@mui/icons-material/TextFields';
import { unawaited } from '../../../../../core/errors/uncaught';
import { loadMemeFonts } from '../../../../../fonts/meme_fonts_loader';
import type { EditorTool } from './editor_tool';

export const textTool: EditorTool = {
  key: 'text',
  icon: TextFields,
  flattensFirst: true,
  prepare: (editor) => {
    editor.preloadTextEditor();
  },
  run: (editor) => {
    // The caption faces are not in the first load; fetch them while the overlay opens.
    unawaited(loadMemeFonts(), 'caption faces');
    editor.openTextEditor();
  },
};
