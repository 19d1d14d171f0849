import { ChangeNotifier } from '../../notifier/change_notifier';
import { CropController, type AspectRatio, type CropState } from '../../crop/crop_controller';
import type { Size } from '../../crop/crop_geometry';
import { presetRatios, type CropAspectRatioPreset, type ResolvedCropOptions } from './image_cropper_port';

export type AspectChoice = CropAspectRatioPreset | 'free';

export interface AspectChoiceItem {
  readonly id: AspectChoice;
  readonly label: string;
}

export interface CropDialogHooks {
  /** The cropped picture as a file. */
  cut(state: CropState): Promise<File>;
  close(result: File | null): void;
  fail(error: unknown): void;
}

export function choiceRatio(choice: AspectChoice): AspectRatio {
  if (choice === 'free') return null;
  if (choice === 'original') return 'picture';
  return presetRatios[choice];
}

function choiceLabel(choice: AspectChoice, options: ResolvedCropOptions): string {
  switch (choice) {
    case 'free':
      return options.labels.free;
    case 'square':
      return options.labels.square;
    case 'original':
      return options.labels.original;
    default:
      // Ratios read the same in every language.
      return choice.replace('x', ':');
  }
}

/**
 * The cropper dialog: the crop, the ratio choices and the two ways out. It
 * opens on the whole picture fitted to the initial ratio; a ratio chosen later
 * gives the largest frame of that ratio, free keeps the frame as it is.
 */
export class CropDialogState extends ChangeNotifier {
  readonly controller: CropController;
  /** Empty when the ratio is locked. */
  readonly choices: readonly AspectChoiceItem[];
  private _selected: AspectChoice;
  private _busy = false;
  private finished = false;

  constructor(
    readonly options: ResolvedCropOptions,
    imageSize: Size,
    private readonly hooks: CropDialogHooks,
  ) {
    super();
    this._selected = options.initAspectRatio;
    this.controller = new CropController({ aspectRatio: choiceRatio(options.initAspectRatio), margin: 24 });
    this.controller.setImageSize(imageSize);
    const ids: AspectChoice[] = options.lockAspectRatio ? [] : ['free', ...options.aspectRatioPresets];
    this.choices = ids.map((id) => ({ id, label: choiceLabel(id, options) }));
  }

  get selected(): AspectChoice {
    return this._selected;
  }

  /** True while the cropped picture is being encoded. */
  get busy(): boolean {
    return this._busy;
  }

  choose(choice: AspectChoice): void {
    if (this.finished || !this.choices.some((c) => c.id === choice)) return;
    this._selected = choice;
    this.controller.setAspectRatio(choiceRatio(choice));
    if (choice !== 'free') this.controller.maximize();
    this.notifyListeners();
  }

  readonly rotateLeft = (): void => {
    if (!this.finished) this.controller.rotateLeft();
  };

  readonly rotateRight = (): void => {
    if (!this.finished) this.controller.rotateRight();
  };

  readonly cancel = (): void => {
    if (this.finished || this._busy) return;
    this.finished = true;
    this.hooks.close(null);
  };

  readonly done = async (): Promise<void> => {
    if (this.finished || this._busy) return;
    this._busy = true;
    this.notifyListeners();
    try {
      const file = await this.hooks.cut(this.controller.cropState);
      this.finished = true;
      this.hooks.close(file);
    } catch (error) {
      this.finished = true;
      this.hooks.fail(error);
    }
  };

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
