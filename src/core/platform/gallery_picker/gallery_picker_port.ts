export interface GalleryPickerPort {
  /** Lets the user pick one picture; null when the user cancels. */
  pickImage(): Promise<File | null>;
}
