import CropIcon from '@mui/icons-material/Crop';
import { unawaited } from '../../../../../core/errors/uncaught';
import { openCropScreen, preloadCropScreen } from '../../crop/open_crop_screen';
import type { EditorTool } from './editor_tool';

/** The crop page, over the flattened picture, so the crop takes the stickers with it. */
export const cropTool: EditorTool = {
  key: 'crop',
  icon: CropIcon,
  flattensFirst: true,
  prepare: () => {
    // The page's code arrives while the canvas is exported.
    unawaited(preloadCropScreen(), 'crop page chunk');
  },
  run: (editor) => {
    editor.pushPage(openCropScreen);
  },
};
