import React, { useEffect, useMemo, useState } from 'react';

import { getExchangeProducts, type HeldId, type ProductRecord } from '../../api/product';
import { isExactly200 } from '../../api/productSubscription';
import { devLog } from '../../core/log';
import { formatCurrencyWithSymbol } from '../../format/currency';
import { useTimers } from '../shared/useTimers';
import type { ListNumber } from './exchangeChoice';
import { ProductPickList, type PickRow, type QuantityOperation } from './ProductPickList';

/** The veil stays this long after the answer. */
const VEIL_AFTER_ANSWER_MS = 200;

interface PickListProps {
  partnerStoreId: string;
  ownStoreId: HeldId;
  quantities: Record<string, number>;
  onQuantity: QuantityOperation;
}

/** One side's products for a new request, loaded when the list is created. */
function ExchangeSideList({ list, sellerStoreId, partnerStoreId, ownStoreId, quantities, onQuantity }: PickListProps & { list: ListNumber; sellerStoreId: HeldId }) {
  const { schedule } = useTimers();
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [covered, setCovered] = useState(true);

  useEffect(() => {
    let current = true;
    const load = async () => {
      try {
        const answer = await getExchangeProducts({ sellerStoreId, partnerStoreId, ownStoreId });
        const body = answer.data;
        if (current && isExactly200(answer) && body?.success === true && Array.isArray(body.data)) setProducts(body.data);
      } catch (failure) {
        devLog.error('Exchange products not loaded:', failure);
      }
      if (current) schedule(() => setCovered(false), VEIL_AFTER_ANSWER_MS);
    };
    void load();
    return () => {
      current = false;
    };
  }, [sellerStoreId, partnerStoreId, ownStoreId, schedule]);

  const rows = useMemo<PickRow[]>(
    () => products.map((p) => ({ ...p, key: `${list}${String(p.productId)}`, price: formatCurrencyWithSymbol(p.unitPrice) })),
    [products, list],
  );
  return <ProductPickList rows={rows} list={list} quantities={quantities} onQuantity={onQuantity} covered={covered} testID={`pick-list-${list}`} />;
}

/** The partner's products (list 1). */
export function ListProductParnerInPopup(props: PickListProps) {
  return <ExchangeSideList {...props} list={1} sellerStoreId={props.partnerStoreId} />;
}

/** The user's own products (list 2). */
export function ListProductUserInPopup(props: PickListProps) {
  return <ExchangeSideList {...props} list={2} sellerStoreId={props.ownStoreId} />;
}
