import { Unfinished } from './Unfinished';

export function CodeLoginPage() {
  return <Unfinished name="验证码登录" testID="login.code.placeholder" />;
}
