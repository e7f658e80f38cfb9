import { Unfinished } from '../base/Unfinished';

/** 维穆会员卡 (placeholder until it is built). */
export function VipPage() {
  return <Unfinished name="维穆会员卡" testID="my.vip.placeholder" />;
}
