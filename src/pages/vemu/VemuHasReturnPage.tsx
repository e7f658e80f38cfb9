import { Unfinished } from '../base/Unfinished';

/** 履约记录 (placeholder until it is built). */
export function VemuHasReturnPage() {
  return <Unfinished name="履约记录" testID="vemu.hasReturn.placeholder" />;
}
