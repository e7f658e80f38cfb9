import { Unfinished } from '../base/Unfinished';

/** 关于我们 (placeholder until it is built). */
export function AboutUsPage() {
  return <Unfinished name="关于我们" testID="my.about.placeholder" />;
}
