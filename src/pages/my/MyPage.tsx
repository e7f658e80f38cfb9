import { Unfinished } from '../base/Unfinished';

export function MyPage() {
  return <Unfinished name="我的" testID="my.placeholder" />;
}
