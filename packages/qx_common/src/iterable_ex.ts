/** Collection tests of the common package. */
export const IterableEx = {
  /** True as soon as one element satisfies the predicate; false for an empty collection. */
  containWithCondition<T>(items: Iterable<T>, predicate: (item: T) => boolean): boolean {
    for (const item of items) if (predicate(item)) return true;
    return false;
  },
};
