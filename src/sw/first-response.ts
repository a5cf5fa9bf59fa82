/**
 * Settles with the first of the two sources that yields an answer. A miss or a failure of one
 * source waits for the other; when neither has an answer, rejects with the network's failure.
 */
export function firstResponse<T>(network: Promise<T>, cached: Promise<T | undefined>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let pending = 2;
    let failure: unknown = new Error('Neither the cache nor the network gave an answer');
    const settle = (answer: T | undefined) => {
      pending -= 1;
      if (answer !== undefined) resolve(answer);
      else if (pending === 0) reject(failure);
    };
    network.then(settle, (error: unknown) => {
      failure = error;
      settle(undefined);
    });
    cached.then(settle, () => settle(undefined));
  });
}
