/** An answer that comes in when the test says so. */
export function heldAnswer<Result>(): {
  answer: Promise<Result>;
  arrive: (result: Result) => void;
} {
  let arrive: (result: Result) => void = () => undefined;
  const answer = new Promise<Result>((done) => (arrive = done));
  return { answer, arrive };
}
