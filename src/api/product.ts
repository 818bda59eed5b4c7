import type { SuccessAnswer } from '../../contract/apiShapes';
import { MAX_PRICE, PRICE_DIGITS, PRODUCT_NAME_LENGTH } from '../../contract/limits';
import type {
  PartnerProductAnswer,
  PictureAnswer,
  ProductAnswer,
  ProductCreateBody,
  ProductQuery,
  ProductUpdateBody,
} from '../../contract/productApi';
import type { Holds } from '../../contract/typeChecks';
import type { ApiAnswer } from './answers';
import { bodyOf200 } from './apiError';
import { PostData } from './client';
import type { Reads } from './contractReading';

/** What the backend accepts in a product: longer names and higher prices are refused. */
export const ProductLimits = {
  nameLength: PRODUCT_NAME_LENGTH,
  maxPrice: MAX_PRICE,
  priceDigits: PRICE_DIGITS,
} as const;

/** Paths of the product endpoints. */
export const ProductPaths = {
  getProductByCondition: 'api/product/get-product-by-condition',
  deleteProduct: 'api/product/delete-product',
  getProductImgBySubCategory: 'api/product/get-product-img-by-sub-category',
  createProduct: 'api/product/create-product',
  updateProduct: 'api/product/update-product',
  getProductByFriend: 'api/product/get-product-by-friend',
} as const;

/** An id exactly as the backend delivered it: never computed with. */
export type HeldId = string | number;

/** A product of a store's catalogue, as the product queries deliver it. */
export interface ProductRecord {
  productId: HeldId;
  productName: string;
  /** Whole đồng, as a number or a numeric text. */
  unitPrice: number | string;
  /** The picture's address; empty or absent when the product has none. */
  productImgUrl?: string | null;
}

/** A partner store's product, with the store that sells it. */
export interface FriendProductRecord extends ProductRecord {
  sellerId: HeldId;
  sellerName: string;
  avatarUrl?: string | null;
}

/** A ready-made product picture of the server's catalogue. */
export interface ProductPicture {
  full_path_url: string;
}

/** The answer of the product and picture queries. */
export interface ListAnswer<T> {
  success?: boolean;
  data?: T[];
}

type _Readings = Holds<
  [
    Reads<ProductRecord, ProductAnswer>,
    Reads<FriendProductRecord, PartnerProductAnswer>,
    Reads<ProductPicture, PictureAnswer>,
    Reads<ListAnswer<ProductRecord>, SuccessAnswer<ProductAnswer[]>>,
    Reads<ListAnswer<FriendProductRecord>, SuccessAnswer<PartnerProductAnswer[]>>,
  ]
>;

/** Keyword searched when the search field holds nothing but white space. */
export const DEFAULT_PICTURE_KEYWORD = 'phở';

/** Success test of creation, editing and deletion: exactly 200 or 201 (a 204 is a failure). */
export function isProductWriteSuccess(answer: Pick<ApiAnswer, 'status'>): boolean {
  return answer.status === 200 || answer.status === 201;
}

function isListAnswer(data: unknown): data is ListAnswer<unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * The records of a list answer whose `success` is true; undefined otherwise (the
 * caller keeps what it had). An absent list counts as empty.
 */
export function listOf<T>(answer: ApiAnswer<unknown>): T[] | undefined {
  const body = answer.data;
  if (!isListAnswer(body) || body.success !== true) return undefined;
  return Array.isArray(body.data) ? (body.data as T[]) : [];
}

function asText(id: HeldId): string {
  return String(id);
}

/** The own store's catalogue: the store id as held, no exchange stores. Undefined for an answer without success. */
export async function getOwnProducts(storeId: HeldId): Promise<ProductRecord[] | undefined> {
  return listOf<ProductRecord>(
    await PostData(ProductPaths.getProductByCondition, { sellerStoreId: storeId, store1: '', store2: '' } satisfies ProductQuery),
  );
}

/**
 * A partner store's catalogue outside an exchange: the partner's store id as its record
 * holds it. Undefined for an answer without success.
 */
export async function getPartnerProducts(partnerStoreId: HeldId): Promise<ProductRecord[] | undefined> {
  return listOf<ProductRecord>(
    await PostData(ProductPaths.getProductByCondition, { sellerStoreId: partnerStoreId, store1: '', store2: '' } satisfies ProductQuery),
  );
}

export interface ExchangeProductsQuery {
  /** The store whose products are listed: the partner's or the own one. */
  sellerStoreId: HeldId;
  partnerStoreId: HeldId;
  ownStoreId: HeldId;
  /** Only for an exchange already matched. */
  isExchanged?: boolean;
}

/**
 * One side's products in an exchange. Every id goes as text, the partner in `store1`
 * and the own store in `store2` whichever list is asked for; `isExchanged` is sent
 * only as true.
 */
export function getExchangeProducts(query: ExchangeProductsQuery): Promise<ApiAnswer<ListAnswer<ProductRecord>>> {
  const body: ProductQuery = {
    sellerStoreId: asText(query.sellerStoreId),
    store1: asText(query.partnerStoreId),
    store2: asText(query.ownStoreId),
  };
  if (query.isExchanged === true) body.isExchanged = true;
  return PostData(ProductPaths.getProductByCondition, body);
}

/** One side's products of a matched exchange: the list of a 200 answer (none without one); another success status throws `unexpected`. */
export async function getMatchedExchangeProducts(query: ExchangeProductsQuery): Promise<ProductRecord[]> {
  const list = bodyOf200(await getExchangeProducts(query))?.data;
  return Array.isArray(list) ? list : [];
}

/** One side's products for a new request: the list of a 200 answer with `success` and a list; undefined otherwise. */
export async function getExchangeProductList(query: ExchangeProductsQuery): Promise<ProductRecord[] | undefined> {
  const answer = await getExchangeProducts(query);
  const body = answer.data;
  return answer.status === 200 && body?.success === true && Array.isArray(body.data) ? body.data : undefined;
}

/** Deletes one product: its id exactly as the record holds it. False for a success status other than 200 or 201. */
export async function deleteProduct(productId: HeldId): Promise<boolean> {
  return isProductWriteSuccess(await PostData(ProductPaths.deleteProduct, { productId }));
}

/** The keyword the picture search sends: trimmed, or the default when nothing is left. */
export function pictureKeyword(keyword: string | null | undefined): string {
  const trimmed = (keyword ?? '').trim();
  return trimmed === '' ? DEFAULT_PICTURE_KEYWORD : trimmed;
}

/** Searches the server's ready-made product pictures by keyword. Undefined for an answer without success. */
export async function searchProductPictures(keyword: string): Promise<ProductPicture[] | undefined> {
  return listOf<ProductPicture>(await PostData(ProductPaths.getProductImgBySubCategory, { subCategory: pictureKeyword(keyword) }));
}

export interface NewProduct {
  /** As typed, not trimmed. */
  productName: string;
  storeId: HeldId;
  /** The price as digits only, without separators ("0001500" stays as it is). */
  unitPriceDigits: string;
  productImgUrl: string;
}

/** Creates a product of the own store. The answer body is not read; false for a success status other than 200 or 201. */
export async function createProduct(product: NewProduct): Promise<boolean> {
  const answer = await PostData(ProductPaths.createProduct, {
    productName: product.productName,
    store: product.storeId,
    description: '',
    unitPrice: product.unitPriceDigits,
    productGroupType: 'single',
    productGroupDetail: 'No Need',
    productImgUrl: String(product.productImgUrl),
  } satisfies ProductCreateBody);
  return isProductWriteSuccess(answer);
}

export interface ProductChanges {
  productId: HeldId;
  /** The record's price as a number while the price field is untouched, digits after an edit. */
  unitPrice: number | string;
  productName: string;
  productImgUrl: string;
}

/** Saves an edited product; the store is not sent and the description is cleared. False as for creation. */
export async function updateProduct(changes: ProductChanges): Promise<boolean> {
  const answer = await PostData(ProductPaths.updateProduct, {
    productId: changes.productId,
    description: '',
    unitPrice: changes.unitPrice,
    productName: changes.productName,
    productImgUrl: String(changes.productImgUrl),
  } satisfies ProductUpdateBody);
  return isProductWriteSuccess(answer);
}

/** The products of the user's partner stores: both ids as text. */
export function getFriendProducts(userId: HeldId, storeId: HeldId): Promise<ApiAnswer<ListAnswer<FriendProductRecord>>> {
  return PostData(ProductPaths.getProductByFriend, { userId: asText(userId), storeId: asText(storeId) });
}
