import { Unfinished } from '../base/Unfinished';

/** 设置 (placeholder until it is built). */
export function SettingPage() {
  return <Unfinished name="设置" testID="my.setting.placeholder" />;
}
