import { isJsonObject } from '@/common/pure/json';

function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** One membership offer of the list call; its picture carries all its wording and price. */
export class VipProduct {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly vipDay: number | undefined,
    readonly imgUrl: string | undefined,
    /** The price; 0 means free; undefined when the server sent none. */
    readonly money: number | undefined,
  ) {}

  /** Reads one offer; a field of the wrong kind counts as absent. Never throws. */
  static fromJson(json: unknown): VipProduct {
    const o = isJsonObject(json) ? json : {};
    const id = numberOf(o.id);
    const vipDay = numberOf(o.vipDay);
    return new VipProduct(
      id !== undefined && Number.isInteger(id) ? id : undefined,
      typeof o.name === 'string' ? o.name : undefined,
      vipDay !== undefined && Number.isInteger(vipDay) ? vipDay : undefined,
      typeof o.imgUrl === 'string' ? o.imgUrl : undefined,
      numberOf(o.money),
    );
  }

  /** A free offer is claimed at once; any other, one without a price included, is paid for. */
  get isFree(): boolean {
    return this.money === 0;
  }
}
