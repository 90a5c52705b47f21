// What registration checks and offers, without React.
import { MIN_PASSWORD } from '@/common/constants';

export type CompanySize = { id: string; label: string };

/** Company sizes: the label is shown without translation. */
export const companySizes: readonly CompanySize[] = [
  { id: '<10', label: '1 - 10' },
  { id: '<50', label: '11 - 50' },
  { id: '<100', label: '51 - 100' },
  { id: '<1000', label: '101 - 1000' },
  { id: '+1000', label: '> 1000' },
];

/** A phone number written only in digits, at least 10 of them. */
export const validPhone = (phone: string): boolean => /^[0-9]{10,}$/.test(phone);

export type Personal = { name: string; phone: string; password: string };

export const validPersonal = ({ name, phone, password }: Personal): boolean =>
  name !== '' && password.length >= MIN_PASSWORD && validPhone(phone);
