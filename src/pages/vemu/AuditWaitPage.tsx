import { Unfinished } from '../base/Unfinished';

/** 审核中 (placeholder until it is built). */
export function AuditWaitPage() {
  return <Unfinished name="审核中" testID="vemu.auditWait.placeholder" />;
}
