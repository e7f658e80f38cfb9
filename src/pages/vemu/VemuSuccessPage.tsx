import { Unfinished } from '../base/Unfinished';

/** The credit overview of an open credit line (placeholder until it is built). */
export function VemuSuccessPage() {
  return <Unfinished name="维穆金额度" testID="vemu.overview.placeholder" />;
}
