import { hasVisibleCharacter } from '../../../contract/visibleName';
import { ProductLimits, type ProductPicture, type ProductRecord } from '../../api/product';
import { formatCurrency } from '../../format';

export type FormMode = 'create' | 'edit';

/** The texts that differ between creating and editing a product. */
export const FORM_TEXTS = {
  create: {
    title: 'Thêm sản phẩm mới',
    save: 'Thêm sản phẩm mới',
    question: 'Bạn có chắc muốn thêm sản phẩm mới chứ',
    success: 'Thêm sản phẩm mới thành công.',
    refused: 'Có lỗi xảy ra trong quá trình thêm sản phẩm mới.',
    failed: 'Có lỗi xảy ra trong quá trình thêm sản phẩm mới.',
  },
  edit: {
    title: 'Chỉnh sửa sản phẩm',
    save: 'Lưu thay đổi',
    question: 'Bạn có chắc muốn lưu những thay đổi vừa rồi',
    success: 'Chỉnh sửa sản phẩm thành công.',
    refused: 'Có lỗi xảy ra trong quá trình thay đổi thông tin sản phẩm.',
    failed: 'Có lỗi xảy ra trong quá trình sửa thông tin sản phẩm.',
  },
} as const;

/** The lowest price a new product may have is one đồng above this. */
export const MIN_NEW_PRICE_EXCLUSIVE = 1000;

export interface FormValues {
  productName: string;
  /** Digits as typed, or, while an edited product's price is untouched, its price as a number. */
  unitPrice: string | number;
  chosenPicture: string;
}

export type FocusTarget = 'name' | 'price' | null;

export interface ValidationFailure {
  message: string;
  focus: FocusTarget;
}

/** Whether a name shows nothing: the backend refuses such a name like an empty one. */
export function isBlankName(name: string): boolean {
  return !hasVisibleCharacter(name);
}

export const PRICE_TOO_HIGH = `Giá sản phẩm không được vượt quá ${formatCurrency(ProductLimits.maxPrice)} VND`;

/** The first rule the form breaks, in the order the user is told about them; null when it passes. */
export function condition(values: FormValues, mode: FormMode): ValidationFailure | null {
  if (isBlankName(values.productName)) return { message: 'Tên sản phẩm không được để trống', focus: 'name' };
  if (values.unitPrice === '') return { message: 'Giá sản phẩm không được để trống', focus: 'price' };
  if (mode === 'create' && Number(values.unitPrice) <= MIN_NEW_PRICE_EXCLUSIVE) {
    return { message: 'Giá sản phẩm phải lớn hơn 1.000 VND', focus: 'price' };
  }
  if (Number(values.unitPrice) > ProductLimits.maxPrice) return { message: PRICE_TOO_HIGH, focus: 'price' };
  if (values.chosenPicture === '') return { message: 'Hình ảnh sản phẩm không được để trống', focus: null };
  return null;
}

export interface PictureChoice {
  /** The address that will be sent as the product's picture. */
  chosen: string;
  /** Index of the highlighted thumbnail and of the large preview. */
  highlighted: number;
}

export interface PictureState {
  /** The thumbnails offered, in order. */
  pictures: ProductPicture[];
  choice: PictureChoice;
}

/**
 * Before any search has answered: in editing, the product's own picture is offered,
 * chosen and highlighted, so that the form can be saved at once (also offline).
 */
export function initialPictureState(recordPicture: string): PictureState {
  if (recordPicture === '') return { pictures: [], choice: { chosen: '', highlighted: 0 } };
  return { pictures: [{ full_path_url: recordPicture }], choice: { chosen: recordPicture, highlighted: 0 } };
}

/**
 * The thumbnails and the choice after a search answered with `list`. Creating (or
 * editing a product without a picture), the first result is chosen; an empty result
 * keeps the earlier choice. Editing a product with a picture, that picture is chosen
 * again (a thumbnail tapped before the search is dropped) and highlighted: where the
 * results do not hold it, it comes first among them.
 */
export function afterSearch(list: ProductPicture[], current: PictureState, recordPicture: string): PictureState {
  if (recordPicture !== '') {
    const index = list.findIndex((picture) => picture.full_path_url === recordPicture);
    const pictures = index === -1 ? [{ full_path_url: recordPicture }, ...list] : list;
    return { pictures, choice: { chosen: recordPicture, highlighted: Math.max(index, 0) } };
  }
  if (list.length === 0) return { pictures: list, choice: current.choice };
  return { pictures: list, choice: { chosen: list[0].full_path_url, highlighted: 0 } };
}

/** The record the editing form starts from, read from loosely typed route parameters. */
export function productFromParams(params: Record<string, unknown> | undefined): ProductRecord {
  const productId = params?.productId;
  const unitPrice = params?.unitPrice;
  const productImgUrl = params?.productImgUrl;
  return {
    productId: typeof productId === 'number' || typeof productId === 'string' ? productId : '',
    productName: typeof params?.productName === 'string' ? params.productName : '',
    unitPrice: typeof unitPrice === 'number' || typeof unitPrice === 'string' ? unitPrice : '',
    productImgUrl: typeof productImgUrl === 'string' ? productImgUrl : '',
  };
}

/** An edited product's price as a number, or the empty text when it holds none. */
export function initialPrice(unitPrice: number | string): number | '' {
  if (unitPrice === '' || unitPrice === null || unitPrice === undefined) return '';
  const value = Number(unitPrice);
  return Number.isFinite(value) ? value : '';
}
