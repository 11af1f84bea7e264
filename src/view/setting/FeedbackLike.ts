export class FeedbackLike {}
