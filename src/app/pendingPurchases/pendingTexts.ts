/** What the kept purchases say. */
export const PendingTexts = {
  offline: 'Không có kết nối mạng',
  waiting: 'Đang chờ gửi',
  failed: 'Quá 24 giờ, chưa gửi',
  retry: 'Thử lại',
  full: 'Đã có 50 giao dịch đang chờ gửi. Hãy đợi có mạng để gửi chúng trước khi mua thêm.',
  bought: 'Giao dịch thành công!',
  notRecorded: 'Tạo giao dịch thất bại.',
  unexpected: 'Phản hồi không mong đợi từ máy chủ.',
  serverError: 'Có lỗi xảy ra ở máy chủ.',
} as const;

/** The notice of one kept purchase that has been sent: its product, then what came of it. */
export function sentText(productName: string, outcome: string): string {
  return productName ? `${productName}: ${outcome}` : outcome;
}

/** The notice of several kept purchases sent together. */
export function sentSummary(recorded: number, notRecorded: number): string {
  const parts = [`${recorded} thành công`];
  if (notRecorded > 0) parts.push(`${notRecorded} không thành công`);
  return `Đã gửi ${recorded + notRecorded} giao dịch đang chờ: ${parts.join(', ')}.`;
}

/** The notice of the purchases dropped at sign-out. */
export function droppedText(count: number): string {
  return `Đã hủy ${count} giao dịch đang chờ gửi khi đăng xuất.`;
}
