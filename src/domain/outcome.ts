/**
 * What an operation that may be refused gives back: `{ ok: true, … }` with its result, or `{ ok: false, reason }`
 * with the refusal in the words the user is shown (empty when there is nothing to show). A refusal is an answer,
 * not a failure: it is never thrown.
 */
export type Refusal = { readonly ok: false; readonly reason: string };
export type Accepted<T extends object = object> = { readonly ok: true } & Readonly<T>;
export type Outcome<T extends object = object> = Accepted<T> | Refusal;

/** An operation that was ignored (a bounce of the same tap, nothing to do): refused with nothing to show. */
export const IGNORED: Refusal = Object.freeze({ ok: false as const, reason: '' });

export function refusal(reason: string): Refusal {
  return { ok: false, reason };
}

export const ACCEPTED: Accepted = Object.freeze({ ok: true as const });

export function accepted<T extends object>(result: T): Accepted<T> {
  return { ok: true, ...result };
}

/** Whether a result is a refusal; for results that are not outcomes themselves when accepted. */
export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && (value as { ok?: unknown }).ok === false && typeof (value as { reason?: unknown }).reason === 'string';
}
