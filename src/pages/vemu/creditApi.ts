import { API_PATHS } from '@/common/api/apiPaths';
import { HttpUtils } from '@/common/api/HttpUtils';
import type { PickedPhoto } from '@/platform';
import { AppVemuInfo } from './AppVemuInfo';
import { openParams, type AuthForm } from './authForm';
import { ShopProductVO } from './ShopProductVO';
import { storeStatusAnswer } from './vemuStatus';

// The credit line's calls. A failed call rejects as the API client does (it has told the user); an
// answer that can't be read rejects with an Error, or gives null where the screen does nothing.

/**
 * GET where the application stands. The status goes into the user-info record (with the apply time
 * and serving company for 1); null, with nothing stored, when the answer carries no status.
 */
export async function fetchAccountStatus(): Promise<number | null> {
  const body = await HttpUtils.get(API_PATHS.accountStatus);
  return storeStatusAnswer(body.data);
}

/** POST the identity form; gives the status it led to, stored as `fetchAccountStatus` does. */
export async function openAccount(form: AuthForm): Promise<number | null> {
  const body = await HttpUtils.post(API_PATHS.openAccount, openParams(form));
  return storeStatusAnswer(body.data);
}

/** Uploads one side of the identity card; gives the picture's address. */
export async function uploadIdCard(photo: PickedPhoto): Promise<string> {
  const body = await HttpUtils.uploadIdCard(photo);
  const address = body.data;
  if (typeof address !== 'string' || address === '') {
    throw new Error('上传结果中没有图片地址');
  }
  return address;
}

/** GET the figures of the open credit line. */
export async function fetchCreditInfo(): Promise<AppVemuInfo> {
  const info = AppVemuInfo.fromJson(await HttpUtils.get(API_PATHS.creditInfo));
  if (!info) throw new Error('额度数据格式错误');
  return info;
}

/** GET the products the credit line buys. */
export async function fetchCreditProducts(): Promise<ShopProductVO[]> {
  const body = await HttpUtils.get(API_PATHS.creditProducts);
  if (!Array.isArray(body.data)) throw new Error('商品数据格式错误');
  return ShopProductVO.listFromJson(body.data);
}

/** The company names of the answer's `data`: null gives "", other elements their text form. */
export function companyNames(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.map((e) => {
    if (e === null || e === undefined) return '';
    if (typeof e === 'string') return e;
    if (typeof e === 'object') return JSON.stringify(e);
    return String(e);
  });
}

/** GET the companies whose employees the credit line serves, by name. */
export async function fetchCompanies(): Promise<string[]> {
  return companyNames((await HttpUtils.get(API_PATHS.companies)).data);
}
