// A pushed page that hands a result back to the page that pushed it (the checkout page, say).
// The pusher awaits pushForResult; the page calls finishWithResult, or, when it is removed any
// other way, the pusher gets undefined.

type Resolver = (result: unknown) => void;

const pending = new Map<string, Resolver>();
let nextKey = 1;

/** Registers a waiting pusher and returns the key to pass to the page as its `resultKey` param. */
export function awaitPageResult<T>(): { resultKey: string; result: Promise<T | undefined> } {
  const resultKey = `result-${nextKey++}`;
  const result = new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, resolve as Resolver);
  });
  return { resultKey, result };
}

/** Delivers the page's result once; later calls for the same key do nothing. */
export function deliverPageResult(resultKey: string | undefined, result: unknown): void {
  if (!resultKey) return;
  const resolve = pending.get(resultKey);
  if (!resolve) return;
  pending.delete(resultKey);
  resolve(result);
}
