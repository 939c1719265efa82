// Without zod, so that the client's start-up code can offer the radii without the schemas.

/** Kilometres from the driver's vehicle to the pick-up that a list may be narrowed to; absent: any distance. */
export const PICKUP_RADII = [10, 30, 50, 100] as const
