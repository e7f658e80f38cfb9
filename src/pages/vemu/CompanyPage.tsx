import { Unfinished } from '../base/Unfinished';

/** 合作公司 (placeholder until it is built). */
export function CompanyPage() {
  return <Unfinished name="合作公司" testID="vemu.company.placeholder" />;
}
