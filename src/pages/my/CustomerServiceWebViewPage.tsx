import { Unfinished } from '../base/Unfinished';

/** 在线客服 (placeholder until it is built). */
export function CustomerServiceWebViewPage() {
  return <Unfinished name="在线客服" testID="my.kefu.placeholder" />;
}
