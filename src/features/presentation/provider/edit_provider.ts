import { MemeProvider } from './meme_provider';

/** The one app-wide state holder: templates plus the editor's picture history. */
export class EditProvider extends MemeProvider {}
