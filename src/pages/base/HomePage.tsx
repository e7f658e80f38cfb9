import { Unfinished } from './Unfinished';

export function HomePage() {
  return <Unfinished name="首页" testID="home.placeholder" />;
}
