import { AuditStatusPage } from './AuditStatusPage';

/** The application was refused (status 3 or 4); the screen gives no further reason. */
export function AuditFailedPage() {
  return (
    <AuditStatusPage
      testID="vemu.auditFailed"
      picture={require('../../../assets/vemu/img_shsb.png')}
      heading="审核暂时未通过"
      hint="请保持良好信用，等待系统重新审核"
    />
  );
}
