import { Unfinished } from '../base/Unfinished';

/** The bill lists (placeholders until they are built). */
export function VemuOrderServerPage() {
  return <Unfinished name="服务中账单" testID="vemu.bills.placeholder" />;
}

export function VemuOrderOverduePage() {
  return <Unfinished name="超期账单" testID="vemu.bills.placeholder" />;
}

export function VemuOrderAllReturnPage() {
  return <Unfinished name="全部待还账单" testID="vemu.bills.placeholder" />;
}
