/** Every template source behind one interface; registered under this type. */
export abstract class MemeRepositoryApi {}
