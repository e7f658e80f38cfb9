import { API_PATHS } from '@/common/api/apiPaths';
import { HttpUtils } from '@/common/api/HttpUtils';
import { isJsonObject } from '@/common/pure/json';
import type { PickedPhoto } from '@/platform';
import { Notice } from './Notice';
import { VipProduct } from './VipProduct';

// The account's calls: membership, profile picture, account deletion, questions and feedback. A
// failed call rejects as the API client does (it has told the user); an answer without the record
// the screen needs gives null (or an empty list where the screen shows one).

/** The tip line of a membership-info answer, or null when it has none to show. */
export function tipOf(data: unknown): string | null {
  return isJsonObject(data) && typeof data.tip === 'string' ? data.tip : null;
}

/** GET the membership info; gives its tip line. */
export async function fetchVipInfo(): Promise<string | null> {
  return tipOf((await HttpUtils.get(API_PATHS.vipInfo)).data);
}

/** Uploads a new profile picture; gives its link, or null when the answer names none. */
export async function uploadHeadImage(photo: PickedPhoto): Promise<string | null> {
  const body = await HttpUtils.uploadFile(photo);
  return typeof body.data !== 'string' || body.data === '' ? null : body.data;
}

/**
 * The account-deletion request: the home-init call without parameters. Gives the user-info record
 * of its answer, or null when it carries none.
 */
export async function requestDeletion(): Promise<Record<string, unknown> | null> {
  const body = await HttpUtils.get(API_PATHS.homeInit);
  return isJsonObject(body.data) ? body.data : null;
}

/** GET the membership offers; anything but a list gives none. */
export async function fetchVipList(): Promise<VipProduct[]> {
  const body = await HttpUtils.get(API_PATHS.vipList);
  const list = Array.isArray(body.data) ? body.data : [];
  return list.map((e) => VipProduct.fromJson(e));
}

/** POST the claim of a free membership offer. */
export async function claimVip(vipProductId: number | undefined): Promise<void> {
  await HttpUtils.post(API_PATHS.payVip, { vipProductId });
}

/** GET the questions and answers of one topic; null when the answer is not a list. */
export async function fetchQuestions(type: number): Promise<Notice[] | null> {
  const body = await HttpUtils.get(API_PATHS.questions, { type: String(type) });
  return Notice.listFromJson(body.data);
}

/** POST a feedback text, as typed. */
export async function sendFeedback(content: string): Promise<void> {
  await HttpUtils.post(API_PATHS.feedback, { content });
}
