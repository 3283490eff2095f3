/** An id in the query: a whole number from 1. */
export const ID = { min: 1, max: Number.MAX_SAFE_INTEGER } as const;
