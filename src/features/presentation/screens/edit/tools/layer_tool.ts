import LayersIcon from '@mui/icons-material/Layers';
import type { EditorTool } from './editor_tool';

/** A gallery picture, cut with the cropper, as a sticker. */
export const layerTool: EditorTool = {
  key: 'layer',
  icon: LayersIcon,
  flattensFirst: false,
  run: (editor) => editor._pickImageFromGallery(),
};
