import { palette } from '@/app/theme';
import { member, textOf, type JsonObject } from '@/net/json';

import type { PanelRow } from './RecordPanel';

/** Amounts are in Ghana cedis; the sign is the cent sign, U+00A2. */
export const CEDIS = 'GH\u00A2 ';
/** Shown in every money row until a fetch brings figures, and again after one fails. */
export const MONEY_PLACEHOLDER = `${CEDIS}00.00`;

/** The colours of the money rows: received and held in green, owed and spent in red, totals blue. */
export const moneyColors = {
  income: palette.green,
  expense: '#F44336',
  total: palette.blue,
} as const;

/** A money figure as the server wrote it, after the prefix, with no number formatting. */
export function inCedis(text: string): string {
  return CEDIS + text;
}

/** A row showing one member of a record as money; the label stays the same with or without it. */
export function moneyMemberRow(
  label: string,
  color: PanelRow<JsonObject>['color'],
  key: string,
): PanelRow<JsonObject> {
  return {
    color,
    placeholder: { label, value: MONEY_PLACEHOLDER },
    label,
    value: (record) => inCedis(textOf(member(record, key))),
  };
}
