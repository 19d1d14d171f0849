import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import BrushIcon from '@mui/icons-material/Brush';
import CropIcon from '@mui/icons-material/Crop';
import DownloadIcon from '@mui/icons-material/Download';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import LayersIcon from '@mui/icons-material/Layers';
import PermMediaOutlined from '@mui/icons-material/PermMediaOutlined';
import PhotoSizeSelectLarge from '@mui/icons-material/PhotoSizeSelectLarge';
import TextFields from '@mui/icons-material/TextFields';
import { appColors, argbToCss } from '../../../../config/theme';
import { unawaited } from '../../../../core/errors/uncaught';
import { snackBars } from '../../../../core/feedback/snack_bars';
import type { KavoController } from '../../../../core/kavo/kavo_controller';

/** Where a sheet opens from; the sheets of later tools take it. */
export interface ToolBarContext {
  tr: (key: string) => string;
}

export const toolBarColor = argbToCss(0xfffbfd5f);
export const toolBarHeight = 70;
const gap = 15;

/**
 * Exports the canvas and records it as an edit before a tool opens, so the
 * tool works on the picture with its stickers.
 */
export async function flattenCanvas(controller: KavoController, recordEdit: (bytes: Uint8Array) => void): Promise<void> {
  const bytes = await controller.saveAsUint8List();
  if (!bytes) throw new Error('The sticker canvas gave no picture to flatten');
  recordEdit(bytes);
}

/** The eight tools, in a row that scrolls sideways when the screen is narrower. */
export function bottomNavigationBar(
  context: ToolBarContext,
  controller: KavoController,
  recordEdit: (bytes: Uint8Array) => void,
  openEmojiSheet: (context: ToolBarContext) => void,
  openStickerSheet: (context: ToolBarContext) => void,
  openLayoutSheet: (context: ToolBarContext) => void,
  addGalleryPicture: () => void,
  showInterstitial: () => void,
  openTextOverlay: () => void,
  save: () => Promise<void>,
): ReactNode {
  const { tr } = context;
  const flattenThen = (name: string, open: () => void) => () => {
    unawaited(async () => {
      await flattenCanvas(controller, recordEdit);
      open();
    }, `flatten for ${name}`);
  };
  const onSave = () => {
    showInterstitial();
    unawaited(async () => {
      await save();
      snackBars.show(tr('save2'));
    }, 'save');
  };
  // The brush and crop pages arrive with their own tools; until then these only flatten.
  const openBrush = () => undefined;
  const openCrop = () => undefined;
  const tools: ReactNode[] = [
    bottomNavigate(<BrushIcon />, tr('brush'), flattenThen('brush', openBrush), 'brush'),
    bottomNavigate(<TextFields />, tr('text'), flattenThen('text', openTextOverlay), 'text'),
    bottomNavigate(<CropIcon />, tr('crop'), flattenThen('crop', openCrop), 'crop'),
    bottomNavigate(<PermMediaOutlined />, tr('sticker'), flattenThen('sticker', () => { openStickerSheet(context); }), 'sticker'),
    bottomNavigate(<PhotoSizeSelectLarge />, tr('layout'), flattenThen('layout', () => { openLayoutSheet(context); }), 'layout'),
    bottomNavigate(<EmojiEmotionsOutlined />, tr('emoji'), () => { openEmojiSheet(context); }, 'emoji'),
    bottomNavigate(<LayersIcon />, tr('layer'), addGalleryPicture, 'layer'),
    bottomNavigate(<DownloadIcon />, tr('save'), onSave, 'save'),
  ];
  return (
    <nav
      data-edit-tools=""
      style={{
        flex: 'none',
        height: toolBarHeight,
        background: toolBarColor,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'content-box',
      }}
    >
      <span style={{ flex: 'none', width: gap }} />
      {tools.map((tool, index) => (
        <span key={index} style={{ display: 'contents' }}>
          {tool}
          <span style={{ flex: 'none', width: gap }} />
        </span>
      ))}
    </nav>
  );
}

/** One tool: the icon over its label, with tap feedback. */
export function bottomNavigate(icon: ReactNode, label: string, onTap: () => void, tool?: string): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      data-tool={tool}
      sx={{
        flex: 'none',
        p: '8px',
        borderRadius: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        color: appColors.black,
        '& .MuiSvgIcon-root': { fontSize: 20 },
      }}
    >
      {icon}
      <span style={{ fontSize: 15, lineHeight: 1.2, whiteSpace: 'nowrap' }}>{label}</span>
    </ButtonBase>
  );
}
