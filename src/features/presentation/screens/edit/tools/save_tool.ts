import DownloadIcon from '@mui/icons-material/Download';
import type { EditorTool } from './editor_tool';

/**
 * The full-screen ad, then the save, which goes on by itself; "save2" shows at
 * the tap, before the picture is delivered.
 */
export const saveTool: EditorTool = {
  key: 'save',
  icon: DownloadIcon,
  flattensFirst: false,
  run: (editor) => {
    editor._showInterstitialAd();
    editor.startSave();
    editor.say('save2');
  },
};
