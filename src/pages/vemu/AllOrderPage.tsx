import { Unfinished } from '../base/Unfinished';

/** 全部账单 (placeholder until it is built). */
export function AllOrderPage() {
  return <Unfinished name="全部账单" testID="vemu.allOrder.placeholder" />;
}
