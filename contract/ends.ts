// An order joins two places: ends closer than this are one place, for the order form and the marketplace alike.

export const MIN_ENDS_METRES = 100
export const SAME_ENDS = '始发地和目的地不能相同'

export const endsTooClose = (metresApart: number): boolean => metresApart < MIN_ENDS_METRES
