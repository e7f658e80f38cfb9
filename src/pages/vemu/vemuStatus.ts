import { patchUser } from '@/common/state/userRecord';
import { isJsonObject } from '@/common/pure/json';

/** The screens an application status leads to. */
export type StatusScreen = 'AuthPage' | 'AuditWaitPage' | 'AuditFailedPage' | 'VemuSuccessPage';

/** What the credit intro screen ('intro') or the identity form ('form') does with a status. */
export type StatusMove =
  | { kind: 'agreement' }
  | { kind: 'push'; screen: StatusScreen }
  | { kind: 'replace'; screen: StatusScreen }
  | { kind: 'none' };

/**
 * The status table. The intro screen pushes the next screen (the overview replaces the route that
 * holds it); the form always replaces itself, with a fresh form for 0.
 */
export function statusMove(
  status: number,
  from: 'intro' | 'form',
  agreementConfirmed: boolean,
): StatusMove {
  let screen: StatusScreen;
  switch (status) {
    case 0:
      if (from === 'intro' && !agreementConfirmed) return { kind: 'agreement' };
      screen = 'AuthPage';
      break;
    case 1:
      screen = 'AuditWaitPage';
      break;
    case 2:
      return { kind: 'replace', screen: 'VemuSuccessPage' };
    case 3:
    case 4:
      screen = 'AuditFailedPage';
      break;
    default:
      return { kind: 'none' };
  }
  return { kind: from === 'intro' ? 'push' : 'replace', screen };
}

/**
 * Stores the status of a status answer's `data` in the user-info record, and for 1 the apply time
 * and the serving company too. Null, with nothing stored, when `data` has no integer `vemuStatus`.
 */
export function storeStatusAnswer(data: unknown): number | null {
  if (!isJsonObject(data)) return null;
  const status = data.vemuStatus;
  if (typeof status !== 'number' || !Number.isInteger(status)) return null;
  if (status === 1)
    patchUser({
      vemuStatus: status,
      vemuApplyTime: data.vemuApplyTime,
      serverCompany: data.serverCompany,
    });
  else patchUser({ vemuStatus: status });
  return status;
}
