/**
 * What an operation that may be refused gives back: `{ ok: true, … }` with its result, or `{ ok: false, reason }`
 * with the refusal in the words the user is shown. A refusal is an answer, not a failure: it is never thrown.
 */
export type Refusal = { readonly ok: false; readonly reason: string };
export type Accepted<T extends object = object> = { readonly ok: true } & Readonly<T>;
export type Outcome<T extends object = object> = Accepted<T> | Refusal;

export function refusal(reason: string): Refusal {
  return { ok: false, reason };
}

export const ACCEPTED: Accepted = Object.freeze({ ok: true as const });

export function accepted<T extends object>(result: T): Accepted<T> {
  return { ok: true, ...result };
}
