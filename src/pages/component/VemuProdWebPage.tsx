import { Unfinished } from '../base/Unfinished';

/** 商品详情 (placeholder until it is built). */
export function VemuProdWebPage() {
  return <Unfinished name="商品详情" testID="vemu.prod.placeholder" />;
}
