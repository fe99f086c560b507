/**
 * A script of the back end (a fault, an outcome, a setting) given a name the back end does not
 * know, or a value it cannot use, is refused: a typo in a test or a control request fails
 * loudly, naming what the back end knows, instead of scripting nothing.
 */

export class Refused extends Error {
  constructor(
    /** What is wrong, e.g. `unknown engine "ocrr"`. */
    readonly refusal: string,
    /** The names the back end knows in its place. */
    readonly known?: readonly string[],
  ) {
    super(known ? `${refusal}; known: ${known.join(', ')}` : refusal)
    this.name = 'Refused'
  }
}

/** Refuses a name that is not one of `known`; `what` says what it names ("engine"). */
export function assertKnown<T extends string>(
  what: string,
  known: readonly T[],
  name: unknown,
): asserts name is T {
  if (typeof name !== 'string' || !(known as readonly string[]).includes(name))
    throw new Refused(`unknown ${what} ${JSON.stringify(name) ?? String(name)}`, known)
}
