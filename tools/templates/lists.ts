// List access that fails loudly: a scene whose tables disagree in length is a bug in the scene.

type Tuple<T, N extends number, Acc extends T[] = []> = Acc['length'] extends N ? Acc : Tuple<T, N, [...Acc, T]>;

export function at<T>(items: readonly T[], index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= items.length) {
    throw new RangeError(`index ${index} is outside a list of ${items.length}`);
  }
  return items[index] as T;
}

/** The first n items as a tuple of that length. */
export function first<T, N extends number>(items: readonly T[], n: N): Tuple<T, N> {
  if (items.length < n) throw new RangeError(`expected ${n} items, got ${items.length}`);
  return items.slice(0, n) as Tuple<T, N>;
}
