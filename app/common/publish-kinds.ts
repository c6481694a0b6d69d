// `PublishKind`: the kinds of item a publishing form publishes, the `a` of the cost requests; the app and
// the server read the same codes.
export const PublishKind = {
  PersonalCard: 1,
  GroupCard: 2,
  AdHeadline: 3,
  News: 4,
  GroupTrade: 5,
  CirclePost: 6,
} as const;
export type PublishKind = (typeof PublishKind)[keyof typeof PublishKind];
