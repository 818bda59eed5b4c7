import React, { useEffect, useMemo } from 'react';

import { getExchangeProductList, type HeldId, type ProductRecord } from '../../api/product';
import { devLog } from '../../core/log';
import { formatCurrencyWithSymbol } from '../../format/currency';
import { useLoad } from '../shared/useLoad';
import type { ListNumber } from './exchangeChoice';
import { ProductPickList, type PickRow, type QuantityOperation } from './ProductPickList';

/** The veil stays this long after the answer. */
const VEIL_AFTER_ANSWER_MS = 200;

const NO_PRODUCTS: ProductRecord[] = [];
/** An answer without a list keeps what is shown. */
const keepUnlessListed = (previous: ProductRecord[] | undefined, list: ProductRecord[] | undefined) => list ?? previous ?? NO_PRODUCTS;

interface PickListProps {
  partnerStoreId: string;
  ownStoreId: HeldId;
  quantities: Record<string, number>;
  onQuantity: QuantityOperation;
}

/** One side's products for a new request, loaded when the list is created. */
function ExchangeSideList({
  list,
  sellerStoreId,
  partnerStoreId,
  ownStoreId,
  quantities,
  onQuantity,
}: PickListProps & { list: ListNumber; sellerStoreId: HeldId }) {
  const { data, loading, error } = useLoad(
    () => getExchangeProductList({ sellerStoreId, partnerStoreId, ownStoreId }),
    [sellerStoreId, partnerStoreId, ownStoreId],
    { settleMs: VEIL_AFTER_ANSWER_MS, apply: keepUnlessListed },
  );
  const products = data ?? NO_PRODUCTS;
  // Veiled from the start until the veil's wait after the answer.
  const covered = loading || (data === undefined && error === undefined);

  useEffect(() => {
    if (error !== undefined) devLog.error('Exchange products not loaded:', error);
  }, [error]);

  const rows = useMemo<PickRow[]>(
    () => products.map((p) => ({ ...p, key: `${list}${String(p.productId)}`, price: formatCurrencyWithSymbol(p.unitPrice) })),
    [products, list],
  );
  return (
    <ProductPickList
      rows={rows}
      list={list}
      quantities={quantities}
      onQuantity={onQuantity}
      covered={covered}
      testID={`pick-list-${list}`}
    />
  );
}

/** The partner's products (list 1). */
export function ListProductParnerInPopup(props: PickListProps) {
  return <ExchangeSideList {...props} list={1} sellerStoreId={props.partnerStoreId} />;
}

/** The user's own products (list 2). */
export function ListProductUserInPopup(props: PickListProps) {
  return <ExchangeSideList {...props} list={2} sellerStoreId={props.ownStoreId} />;
}
