import { Unfinished } from '../base/Unfinished';

/** 意见反馈 (placeholder until it is built). */
export function FeedBackPage() {
  return <Unfinished name="意见反馈" testID="my.feedback.placeholder" />;
}
