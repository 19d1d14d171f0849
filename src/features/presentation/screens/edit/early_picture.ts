import type { EditProvider } from '../../provider/edit_provider';
import type { EditScreenArgs } from './edit_screen_state';

/** The bytes on their way, and the load they belong to, by its name in the logs. */
export interface EarlyPicture {
  readonly bytes: Promise<Uint8Array>;
  readonly load: 'loadImageFromGallery' | 'loadImageFromNetwork' | 'loadImageFromMemory';
}

/**
 * Each visit's picture, fetched once: a render thrown away and started again makes a new state
 * for the same arguments, which must not fetch again.
 */
const earlyPictures = new WeakMap<EditScreenArgs, { provider: EditProvider; picture: EarlyPicture }>();

/**
 * The picture asked for by the tap that opens the editor, before the page is built. The page
 * gets a copy of the arguments (its props), so it is matched by its source.
 */
let handedOver: { args: EditScreenArgs; provider: EditProvider; picture: EarlyPicture } | null = null;

const sameSource = (a: EditScreenArgs, b: EditScreenArgs) => a.imagePath === b.imagePath && a.imageFile === b.imageFile && a.draft === b.draft;

/** Starts fetching the picture of an editor about to open. */
export function prefetchPicture(args: EditScreenArgs, provider: EditProvider): void {
  handedOver = { args, provider, picture: fetchPicture(args, provider) };
}

/** The picture of this editor: the one its opening asked for, or a new fetch. */
export function earlyPicture(args: EditScreenArgs, provider: EditProvider): EarlyPicture {
  const known = earlyPictures.get(args);
  if (known?.provider === provider) return known.picture;
  let picture: EarlyPicture;
  if (handedOver && handedOver.provider === provider && sameSource(handedOver.args, args)) picture = handedOver.picture;
  else picture = fetchPicture(args, provider);
  handedOver = null;
  earlyPictures.set(args, { provider, picture });
  return picture;
}

function fetchPicture(args: EditScreenArgs, provider: EditProvider): EarlyPicture {
  const { imagePath, imageFile, draft } = args;
  let picture: EarlyPicture;
  if (draft) {
    // A file over the kept picture's Blob: read as a gallery picture is, nothing copied first.
    picture = { bytes: provider.fetchImageFromGallery(new File([draft.picture], 'draft')), load: 'loadImageFromGallery' };
  } else if (imagePath === undefined) {
    const bytes = imageFile ? provider.fetchImageFromGallery(imageFile) : Promise.reject(new Error('The editor needs a picture address or a gallery file'));
    picture = { bytes, load: 'loadImageFromGallery' };
  } else if (imagePath.includes('http')) {
    picture = { bytes: provider.fetchImageFromNetwork(imagePath), load: 'loadImageFromNetwork' };
  } else {
    picture = { bytes: provider.fetchImageFromMemory(imagePath), load: 'loadImageFromMemory' };
  }
  // Its failure is reported where it is shown, in the editor state's `init`.
  picture.bytes.catch(() => undefined);
  return picture;
}
