/** An id in the query: a whole number from 1. */
export const ID = { min: 1, max: Number.MAX_SAFE_INTEGER } as const;

/** The platform's goods that stand for something else: the membership service and the reward gift. */
export const RESERVED_GOODS = { membership: 1, reward: 9 } as const;
