export class ArrayUtil {
  /** Removes the first element identical to `target`; whether one was removed. */
  static remove<T>(array: T[] | null | undefined, target: T): boolean {
    if (!array) return false;
    const i = array.indexOf(target);
    if (i < 0) return false;
    array.splice(i, 1);
    return true;
  }
}
