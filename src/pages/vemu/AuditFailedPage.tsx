import { Unfinished } from '../base/Unfinished';

/** 审核未通过 (placeholder until it is built). */
export function AuditFailedPage() {
  return <Unfinished name="审核未通过" testID="vemu.auditFailed.placeholder" />;
}
