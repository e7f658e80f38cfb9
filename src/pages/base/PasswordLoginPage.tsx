import { Unfinished } from './Unfinished';

export function PasswordLoginPage() {
  return <Unfinished name="用户名密码登录" testID="login.pwd.placeholder" />;
}
