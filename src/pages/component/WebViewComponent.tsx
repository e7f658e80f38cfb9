import { Unfinished } from '../base/Unfinished';

export function WebViewComponent() {
  return <Unfinished name="网页" testID="web.placeholder" />;
}

export function WebViewPermissionComponent() {
  return <Unfinished name="网页" testID="webPermission.placeholder" />;
}
