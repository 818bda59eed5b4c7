import type { SentId } from './apiShapes';

/** A product of a store's catalogue, as the server answers it. */
export interface ProductAnswer {
  productId: number;
  productName: string;
  /** Whole đồng. */
  unitPrice: number;
  /** The picture's address; '' when the product has none. */
  productImgUrl: string;
  description: string;
  storeId: number;
}

/** A partner store's product, with the store that sells it. */
export interface PartnerProductAnswer extends ProductAnswer {
  sellerId: number;
  sellerName: string;
  avatarUrl: string;
}

/** A ready-made picture of the server's catalogue. */
export interface PictureAnswer {
  full_path_url: string;
  keyword: string;
  name: string;
}

/** What a created product is given. */
export interface ProductCreatedAnswer {
  productId: number;
}

/**
 * A store's catalogue: the seller's store, and in an exchange query the partner in
 * `store1` and the caller's own store in `store2` ('' outside an exchange).
 */
export interface ProductQuery {
  sellerStoreId: SentId;
  store1?: SentId;
  store2?: SentId;
  isExchanged?: boolean;
}

/** A new product of the own store: its price in whole đồng, as a number or a numeric text. */
export interface ProductCreateBody {
  productName: string;
  store: SentId;
  description?: string;
  unitPrice: SentId;
  productGroupType?: string;
  productGroupDetail?: string;
  /** An address of the server's picture catalogue. */
  productImgUrl?: string;
}

/** A product's new fields. */
export interface ProductUpdateBody {
  productId: SentId;
  description?: string;
  unitPrice: SentId;
  productName: string;
  productImgUrl?: string;
}
