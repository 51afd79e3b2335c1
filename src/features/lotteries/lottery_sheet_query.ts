// The lotteries a player can choose, in ascending code: the chooser's live query.
export const ACTIVE_LOTTERIES = {
  collection: 'lottery',
  where: { field: 'active', equals: true },
} as const;
