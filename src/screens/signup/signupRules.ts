import type { Position } from '../../platform/location.types';

/** The new store's position until the device gives one. */
export const DEFAULT_POSITION: Position = { latitude: 10.7949426, longitude: 106.7220409 };
/** The address of the default position, until reverse geocoding gives one. */
export const DEFAULT_ADDRESS = 'Verizeva 81, Trần Trọng Kim, Phường 22, Quận Bình Thạnh, Thành phố Hồ Chí Minh';

export const PHONE_LENGTH = 10;

export const SIGNUP_TEXTS = {
  title: 'Đăng ký tài khoản',
  intro: 'Nhập thông tin để tạo tải khoản',
  locationIntro:
    'Chúng tôi sẽ truy cập thông tin vị trí của bạn. Ứng dụng sẽ lấy thông tin vị trí hiện tại của bạn để tạo thông tin địa chỉ cho cửa hàng của bạn.',
  locationUnavailable: 'Vị trí không khả dụng trên thiết bị này. Chúng tôi sẽ lấy một địa chỉ mặc định để tiến hành tạo tài khoản',
  locationBlocked:
    'Hiện tại chúng tôi không thể truy cập vị trí do quyền truy cập vị trí đã bị chặn. Vị trí sẽ được gắn mặc định. Bạn có thể vào cài đặt để cấp lại quyền truy cập vị trí để có thể xác định chính xác vị trí cửa hàng của bạn.',
  noPosition: 'Không thể lấy thông tin vị trí. Hệ thống sẽ dùng địa điểm mặc định',
  noAddress: 'Không thể lấy thông tin vị trí.',
  confirm: 'Sẽ có một tài khoản được tạo với số điện thoại này. Bạn có chắc chắn muốn tiếp tục không?',
  created: 'Tài khoản thêm thành công. DisplayName = ',
  createFailed: 'Có lỗi xảy ra trong quá trình thêm tài khoản mới.',
  wrongCode: 'OTP không đúng xin nhập lại.',
} as const;

/** Keeps the digits of a text, dropping letters, spaces, dashes and the rest. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

export type SignupField = 'phone' | 'password' | 'storeName';

export interface SignupForm {
  phone: string;
  password: string;
  storeName: string;
}

export interface RuleFailure {
  message: string;
  field: SignupField;
}

const length = (text: string) => Array.from(text).length;

/** The first rule the form breaks, in the order the user is told about them; null when all hold. */
export function conditionLogin(form: SignupForm): RuleFailure | null {
  if (form.phone.length < PHONE_LENGTH) return { message: 'Số điện thoại không hợp lệ.', field: 'phone' };
  if (length(form.password) < 6) return { message: 'Mật khẩu phải có ít nhất 6 ký tự.', field: 'password' };
  if (form.storeName !== '' && length(form.storeName) < 2) {
    return { message: 'Tên cửa hàng phải có ít nhất 2 ký tự.', field: 'storeName' };
  }
  return null;
}

/**
 * Whether the typed confirmation code is the expected one. A build without an expected
 * code accepts none, so an empty field can never pass.
 */
export function codeMatches(typed: string, expected: string): boolean {
  return expected !== '' && typed === expected;
}
