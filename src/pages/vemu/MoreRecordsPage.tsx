import { Unfinished } from '../base/Unfinished';

/** 更多记录 (placeholder until it is built). */
export function MoreRecordsPage() {
  return <Unfinished name="更多记录" testID="vemu.moreRecords.placeholder" />;
}
