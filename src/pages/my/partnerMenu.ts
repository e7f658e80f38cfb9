import type { GridMenu } from '../../common/bean/GridMenu';

/**
 * The partner-service entries of a user-info menu list ("menuList", "vemuMenuList") as grid cells,
 * each with its tap flow. (Not built yet: no entries.)
 */
export function partnerMenuList(_list: unknown): GridMenu[] {
  return [];
}
