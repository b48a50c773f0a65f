// Auth's refusals, as the SDK reads them: the message is "CODE" or "CODE : detail".
import { HttpError } from '../http/index.ts';

export const fail = (message: string, status = 400): never => {
  throw new HttpError(status, message.split(' : ')[0]!, message);
};

export const WEAK_PASSWORD = 'WEAK_PASSWORD : Password should be at least 6 characters';
export const MIN_PASSWORD = 6;
