import React, { useCallback, useRef, useState } from 'react';

import type { ProductRecord } from '../../api/product';
import type { ExchangeLine } from '../../api/productSubscription';
import { formatCurrencyWithSymbol } from '../../format/currency';
import { useTimers } from '../shared/useTimers';
import type { ListNumber } from './exchangeChoice';
import { rawPrice } from './ListPartnerPendingComponents';
import { ProductPickList, type PickRow, type QuantityOperation } from './ProductPickList';

/** What the editing sheet loaded for one matched exchange. */
export interface LoadedExchange {
  dataCustomer: ProductRecord[];
  dataUser: ProductRecord[];
  quantitiesCustomer: ExchangeLine[];
  quantitiesUser: ExchangeLine[];
}

const VEIL_AFTER_LAYOUT_MS = 300;

interface Props {
  exchange: LoadedExchange;
  quantities: Record<string, number>;
  onQuantity: QuantityOperation;
}

/**
 * The exchange's lines of one side, then that store's products. A product that is in
 * both is shown twice; both rows share its one quantity.
 */
function MatchSideList({ exchange, quantities, onQuantity, list }: Props & { list: ListNumber }) {
  const { schedule } = useTimers();
  // Read once, when the list is created.
  const [rows] = useState<PickRow[]>(() => {
    const lines = list === 1 ? exchange.quantitiesCustomer : exchange.quantitiesUser;
    const products = list === 1 ? exchange.dataCustomer : exchange.dataUser;
    const price = list === 1 ? rawPrice : formatCurrencyWithSymbol;
    return [...lines, ...products].map((p, index) => ({
      key: `${list}${String(p.productId)}-${index}`,
      productId: p.productId,
      productName: p.productName,
      productImgUrl: p.productImgUrl,
      unitPrice: p.unitPrice,
      price: price(p.unitPrice),
    }));
  });
  const [covered, setCovered] = useState(true);
  const laidOut = useRef(false);
  const onLayout = useCallback(() => {
    if (laidOut.current) return;
    laidOut.current = true;
    schedule(() => setCovered(false), VEIL_AFTER_LAYOUT_MS);
  }, [schedule]);
  return (
    <ProductPickList
      rows={rows}
      list={list}
      quantities={quantities}
      onQuantity={onQuantity}
      covered={covered}
      onLayout={onLayout}
      testID={`match-list-${list}`}
    />
  );
}

/** The partner's side of a matched exchange (list 1). */
export function MatchInforInPopup(props: Props) {
  return <MatchSideList {...props} list={1} />;
}

/** The user's own side (list 2). */
export function MatchInforInPopupUser(props: Props) {
  return <MatchSideList {...props} list={2} />;
}
