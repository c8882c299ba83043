import { ConfigService } from '../../services/config';

const THAI_PHONE = /^[0-9]{9,11}$/;
const CHINESE_PHONE = /^[1-9]\d{10}$/;

export class VerifyUtil {
  /** Whether the text is a phone number for the UI language: Thai 9 to 11 digits, Chinese 11 digits not starting with 0. */
  static verifyPhoneNumber(text: string): boolean {
    return (ConfigService.isTh ? THAI_PHONE : CHINESE_PHONE).test(text);
  }
}
