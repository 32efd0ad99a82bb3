const keys = new WeakMap<object, number>();
let next = 0;

/** A stable React key for an object edited in place, so its view keeps its state as others go. */
export function objectKey(item: object): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = ++next;
    keys.set(item, key);
  }
  return key;
}
