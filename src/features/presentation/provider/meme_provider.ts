import { ChangeNotifier } from '../../../core/notifier/change_notifier';
import type { MemeRepositoryApi } from '../../domain/repository/meme_repository_api';

/** The template side of the app-wide state. */
export class MemeProvider extends ChangeNotifier {
  constructor(readonly memeRepository: MemeRepositoryApi) {
    super();
  }
}
