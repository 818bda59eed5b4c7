/**
 * The five tabs of the main area, in order. `spoken` is what a screen reader says for
 * the tab (the bar draws each label twice, for its colour change, and hides both from it).
 */
export const TABS = [
  { route: 'HomeTab', label: 'Home', spoken: 'Trang chủ', icon: 'home' },
  { route: 'MatchTab', label: 'Kết Bạn', spoken: 'Kết bạn', icon: 'account-group' },
  { route: 'ScanTab', label: 'QR Code', spoken: 'Quét mã QR', icon: 'qrcode-scan' },
  { route: 'CategoryTab', label: 'Trao Đổi', spoken: 'Trao đổi', icon: 'dots-grid' },
  { route: 'StoreandProductTab', label: 'Giao Dịch', spoken: 'Giao dịch', icon: 'store-check' },
] as const;
