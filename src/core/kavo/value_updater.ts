/**
 * Remembers the last value it was given and turns each new one into a step
 * from it (a difference, a ratio, …).
 */
export class ValueUpdater<T> {
  constructor(
    /** The last value given; assigning it directly re-bases the updater. */
    public value: T,
    readonly compute: (oldValue: T, newValue: T) => T,
  ) {}

  update(newValue: T): T {
    const result = this.compute(this.value, newValue);
    this.value = newValue;
    return result;
  }
}
