// The credit application's identity form as data: its choices, what it holds, its checks in their
// order and the parameters of its submit. Nothing here draws anything.

import { Platform, type KeyboardTypeOptions } from 'react-native';

export { EDUCATION_CHOICES, MARITAL_CHOICES } from './formChoices';

export type IdCardSide = '人像面' | '国徽面';

/** How long a form message stays. */
export const FORM_MESSAGE_MS = 2000;

/**
 * The ID number takes an "X" as its last character, so its keyboard must offer letters too. On
 * Android the visible-password keyboard has a row of digits over the letters and learns nothing
 * of what is typed.
 */
export const ID_CARD_KEYBOARD: KeyboardTypeOptions =
  Platform.OS === 'android' ? 'visible-password' : 'default';

/** What the form holds. Nothing of it is stored. */
export type AuthForm = {
  name: string;
  idCard: string;
  salary: string;
  occupation: string | null;
  education: string | null;
  marital: string | null;
  idCardPictureFront: string | null;
  idCardPictureBack: string | null;
};

export const EMPTY_FORM: AuthForm = {
  name: '',
  idCard: '',
  salary: '',
  occupation: null,
  education: null,
  marital: null,
  idCardPictureFront: null,
  idCardPictureBack: null,
};

/** The form's checks in their order: the first failing one's message, or null when all pass. */
export function formProblem(f: AuthForm): string | null {
  if (f.name.trim() === '') return '请输入姓名';
  if (f.idCard.trim() === '') return '请输入身份证号';
  if (!f.idCardPictureFront) return '身份证人像面必须上传';
  if (!f.idCardPictureBack) return '身份证国徽面必须上传';
  if (f.education === null) return '请选择教育程度';
  // Spaces count as an occupation.
  if (!f.occupation) return '请输入职业类别';
  if (f.salary.trim() === '') return '请输入月工资收入';
  if (f.marital === null) return '请选择婚姻状况';
  return null;
}

/** The submit's parameters: name, ID number and income trimmed, the occupation as typed. */
export function openParams(f: AuthForm): Record<string, string> {
  return {
    name: f.name.trim(),
    idCard: f.idCard.trim(),
    education: f.education ?? '',
    occupation: f.occupation ?? '',
    salary: f.salary.trim(),
    marital: f.marital ?? '',
    idCardPictureFront: f.idCardPictureFront ?? '',
    idCardPictureBack: f.idCardPictureBack ?? '',
  };
}
