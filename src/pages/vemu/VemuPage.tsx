import { Unfinished } from '../base/Unfinished';

/** The credit intro screen (placeholder until it is built). */
export function VemuPage() {
  return <Unfinished name="维穆金" testID="vemu.intro.placeholder" />;
}
