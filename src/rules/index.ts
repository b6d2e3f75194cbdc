export {
  DEFAULT_QUANTITY_LIMITS,
  amountFromText,
  isValidMoney,
  isValidPaymentAmount,
  isValidQuantity,
  owedUsd,
} from './amounts';
export type { QuantityLimits } from './amounts';
export { canonicalEmail, canonicalPhoneVe, isValidEmail, isValidPhoneVe } from './contact';
export { ageInYears, parseCalendarDate } from './dates';
export { canonicalNationalId, canonicalTaxId, isValidNationalId, nationalIdDigits } from './identity';
export { nameProblem } from './names';
export {
  DEFAULT_PASSWORD_POLICY,
  MAX_PASSWORD_LENGTH,
  STAFF_PASSWORD_POLICY,
  isValidPassword,
  passwordProblems,
} from './password';
export type { PasswordPolicy } from './password';
export { isPushToken } from './push';
