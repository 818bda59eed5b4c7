import type { HeldId } from '../../api/product';
import type { ExchangeLine, ExchangeRow } from '../../api/productSubscription';
import { checkBalance, type Balance } from '../../../contract/balance';

/*
 * The quantities a user chooses in the composition and editing sheets: a quantity map
 * that the steppers show (keyed by list number and product id) and, per side, the
 * selection of touched products with their prices, from which the totals come.
 */

/** 1: the partner's products; 2: the own products. */
export type ListNumber = 1 | 2;
export type QuantityAction = 'increase' | 'decrease';

export interface SelectionEntry {
  quantities: number;
  price: number;
}

/** Product id (as text) → chosen quantity and price. */
export type Selection = Record<string, SelectionEntry>;

export interface ExchangeChoice {
  quantities: Record<string, number>;
  /** Absent until the first product of that side is touched. */
  partner?: Selection;
  own?: Selection;
  partnerTotal: number;
  ownTotal: number;
}

export const EMPTY_CHOICE: ExchangeChoice = { quantities: {}, partnerTotal: 0, ownTotal: 0 };

export function quantityKey(list: ListNumber, productId: HeldId): string {
  return `${list}${productId}`;
}

/** A price as a number: a numeric text counts, anything else is 0. */
export function amountOf(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

function totalOf(selection: Selection): number {
  return Object.values(selection).reduce((sum, entry) => sum + entry.price * entry.quantities, 0);
}

/** One press of a stepper: plus one, or minus one but never below 0. */
export function changeQuantity(
  choice: ExchangeChoice,
  list: ListNumber,
  productId: HeldId,
  action: QuantityAction,
  price: number | string,
): ExchangeChoice {
  const key = quantityKey(list, productId);
  const old = choice.quantities[key] ?? 0;
  const next = action === 'increase' ? old + 1 : Math.max(0, old - 1);
  const entry = { quantities: next, price: amountOf(price) };
  const side = list === 1 ? 'partner' : 'own';
  const selection = { ...choice[side], [String(productId)]: entry };
  const changed = { ...choice, quantities: { ...choice.quantities, [key]: next }, [side]: selection };
  // Each side with a selection is totalled again; a side without one keeps its total.
  return {
    ...changed,
    partnerTotal: changed.partner ? totalOf(changed.partner) : changed.partnerTotal,
    ownTotal: changed.own ? totalOf(changed.own) : changed.ownTotal,
  };
}

export function hasChosenProducts(choice: ExchangeChoice): boolean {
  return Object.keys(choice.partner ?? {}).length > 0 || Object.keys(choice.own ?? {}).length > 0;
}

export interface RequestLines {
  lines: ExchangeRow[];
  partnerTotal: number;
  ownTotal: number;
}

/** The lines to send, partner's first: one per chosen product above 0; totals over every entry. */
export function buildLines(
  choice: ExchangeChoice,
  partnerStoreId: HeldId,
  ownStoreId: HeldId,
  approvalStatus: ExchangeRow['approvalStatus'],
): RequestLines {
  const partner = String(partnerStoreId);
  const own = String(ownStoreId);
  const lines: ExchangeRow[] = [];
  let partnerTotal = 0;
  let ownTotal = 0;
  const add = (selection: Selection | undefined, onPartnerSide: boolean) => {
    for (const [productId, entry] of Object.entries(selection ?? {})) {
      const amount = entry.price * entry.quantities;
      if (onPartnerSide) partnerTotal += amount;
      else ownTotal += amount;
      if (entry.quantities > 0) {
        lines.push({
          store1: partner,
          store2: own,
          productId,
          quantity: entry.quantities,
          approvalStatus,
          requester: own,
          requested: partner,
        });
      }
    }
  };
  add(choice.partner, true);
  add(choice.own, false);
  return { lines, partnerTotal, ownTotal };
}

export type PreparedRequest = { ok: true; lines: ExchangeRow[] } | { ok: false; message: string };

/**
 * The checks before anything is sent, in order: something chosen, then the balance
 * rule; `refusalText` is each sheet's own wording of a refusal.
 */
export function prepareRequest(
  choice: ExchangeChoice,
  partnerStoreId: HeldId,
  ownStoreId: HeldId,
  approvalStatus: ExchangeRow['approvalStatus'],
  refusalText: (balance: Extract<Balance, { ok: false }>) => string,
): PreparedRequest {
  if (!hasChosenProducts(choice)) return { ok: false, message: 'Vui lòng chọn sản phẩm để lưu' };
  const { lines, partnerTotal, ownTotal } = buildLines(choice, partnerStoreId, ownStoreId, approvalStatus);
  const balance = checkBalance(partnerTotal, ownTotal);
  if (balance.ok) return { ok: true, lines };
  return { ok: false, message: refusalText(balance) };
}

/** The choice a matched exchange opens with: its lines' quantities, every other product at 0. */
export function choiceFromExchange(partnerLines: ExchangeLine[], ownLines: ExchangeLine[]): ExchangeChoice {
  const quantities: Record<string, number> = {};
  const side = (lines: ExchangeLine[], list: ListNumber) => {
    const selection: Selection = {};
    let total = 0;
    for (const line of lines) {
      const quantity = amountOf(line.quantity);
      const price = amountOf(line.unitPrice);
      selection[String(line.productId)] = { quantities: quantity, price };
      quantities[quantityKey(list, line.productId)] = quantity;
      total += quantity * price;
    }
    return { selection, total };
  };
  const partner = side(partnerLines, 1);
  const own = side(ownLines, 2);
  return { quantities, partner: partner.selection, own: own.selection, partnerTotal: partner.total, ownTotal: own.total };
}
