/** The local store of favourites. Creating it touches no database. */
export class DbHelper {}
