import { Unfinished } from '../base/Unfinished';

/** 申请额度 (placeholder until it is built). */
export function AuthPage() {
  return <Unfinished name="申请额度" testID="vemu.auth.placeholder" />;
}
