import { Unfinished } from '../base/Unfinished';

/** 常见问题 (placeholder until it is built). */
export function QuestionAnswerPage() {
  return <Unfinished name="常见问题" testID="my.qa.placeholder" />;
}
