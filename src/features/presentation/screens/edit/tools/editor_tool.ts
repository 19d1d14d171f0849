import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { PageStack } from '../../../../../core/navigation/page_stack';

/** Where a tool opens from; the sheets of later tools take it. */
export interface ToolBarContext {
  tr: (key: string) => string;
}

/** What a tool may ask of the editor it belongs to. */
export interface ToolHost {
  openTextEditor(): void;
  /** Starts fetching the text overlay's code, so it can arrive during the flattening. */
  preloadTextEditor(): void;
  /** Both resolve once the sheet is on screen. */
  _showEmojiBottomSheet(context: ToolBarContext): Promise<void>;
  _showStickerBottomSheet(context: ToolBarContext): Promise<void>;
  _showLayoutBottomSheet(context: ToolBarContext): void;
  /** Pushes the brush page with `open` over the editor, without waiting for it to close. */
  _openBrushScreen(open: (navigation: PageStack) => Promise<unknown>): void;
  _pickImageFromGallery(): Promise<void>;
  _showInterstitialAd(): void;
  /** Starts a save and returns at once; the save reports its own outcome. */
  startSave(): void;
  /** A snack bar with the text of this translation key. */
  say(key: string): void;
}

/** One button of the editor's tool bar. */
export interface EditorTool {
  /** Its translation key, also the button's `data-tool`. */
  readonly key: string;
  readonly icon: ComponentType<SvgIconProps>;
  /** Whether the canvas is first recorded as a picture, stickers and all, so the tool works on what is shown. */
  readonly flattensFirst: boolean;
  /** At the tap, before any flattening: a start on what the tool will open. */
  prepare?(editor: ToolHost): void;
  run(editor: ToolHost, context: ToolBarContext): void | Promise<void>;
}
