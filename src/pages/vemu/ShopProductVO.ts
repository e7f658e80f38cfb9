import { shopSite } from '@/config';
import { isJsonObject } from '@/common/pure/json';

/** One product that can be bought with the store credit. Absent fields are null. */
export class ShopProductVO {
  constructor(
    /** The product's number in the web shop. */
    readonly prodId: number | null,
    readonly prodName: string | null,
    /** Address of the product picture. */
    readonly pic: string | null,
    /** Price in yuan. */
    readonly price: number | null,
  ) {}

  /** Reads one element of the product list; a field of the wrong kind stays absent. Never throws. */
  static fromJson(json: unknown): ShopProductVO {
    const o = isJsonObject(json) ? json : {};
    return new ShopProductVO(
      typeof o.prodId === 'number' && Number.isInteger(o.prodId) ? o.prodId : null,
      typeof o.prodName === 'string' ? o.prodName : null,
      typeof o.pic === 'string' ? o.pic : null,
      typeof o.price === 'number' && Number.isFinite(o.price) ? o.price : null,
    );
  }

  /** The product list of `data`, order kept; anything but an array gives none. */
  static listFromJson(data: unknown): ShopProductVO[] {
    return Array.isArray(data) ? data.map((e) => ShopProductVO.fromJson(e)) : [];
  }
}

/** The shop's page of a product; nothing else is appended (no token). */
export function productLink(prodId: number | null, site: string = shopSite): string {
  return site + '/pages/prod1/prod1?&prodid=' + (prodId ?? '');
}
