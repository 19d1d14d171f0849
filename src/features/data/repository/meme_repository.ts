import { MemeRepositoryApi } from '../../domain/repository/meme_repository_api';
import type { DbHelper } from '../database/db_helper';
import type { NetworkClient } from '../network/network_client';

export class MemeRepository extends MemeRepositoryApi {
  constructor(
    readonly networkClient: NetworkClient,
    readonly dbHelper: DbHelper,
  ) {
    super();
  }
}
