/**
 * Vietnamese wording for a screen that lists stores and products and reports how a purchase went;
 * `as const` makes the entries read-only literal types.
 */
export const TradingTexts = {
  title: 'Cửa Hàng & Sản Phẩm',
  stores: 'Danh sách cửa hàng:',
  products: 'Danh sách sản phẩm:',
  all: 'Tất cả',
  loadFailed: 'Phát sinh lỗi không thể load dữ liệu',
  serverLoadFailed: 'Phát sinh lỗi từ server không thể load dữ liệu',
  bought: 'Giao dịch thành công!',
  notRecorded: 'Tạo giao dịch thất bại.',
  unexpected: 'Phản hồi không mong đợi từ máy chủ.',
  serverError: 'Có lỗi xảy ra ở máy chủ.',
  unknownSeller: 'Không rõ',
  loading: 'Đang tải...',
} as const;
