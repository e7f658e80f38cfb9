// The consent cache under the name the rest of the app and its start-up know it by; it lives in
// ./consents, with the consents by service and person beside it.

export {
  consentCache as IdCacheUtils,
  consentEntry,
  isConsentEntry,
  NOT_INITIALISED,
  personDigest,
  type SharedInfo,
} from './consents';
