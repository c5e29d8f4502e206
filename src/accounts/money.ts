import { member, textOf, type JsonObject } from '@/net/json';
import type { AppColors } from '@/root/theme';

import type { PanelRow } from './RecordPanel';

/** Amounts are in Ghana cedis; the sign is the cent sign, U+00A2. */
export const CEDIS = 'GH\u00A2 ';
/** Shown in every money row until a fetch brings figures, and again after one fails. */
export const MONEY_PLACEHOLDER = `${CEDIS}00.00`;

/**
 * The colour role of a money row: received and held is good, owed and spent is bad, totals are
 * neutral. Rows name the role; the panel reads its colour from the theme.
 */
export type FigureRole = keyof Pick<AppColors, 'figureGood' | 'figureBad' | 'figureInfo'>;

/** A money figure as the server wrote it, after the prefix, with no number formatting. */
export function inCedis(text: string): string {
  return CEDIS + text;
}

/** A row showing one member of a record as money; the label stays the same with or without it. */
export function moneyMemberRow(label: string, role: FigureRole, key: string): PanelRow<JsonObject> {
  return {
    role,
    placeholder: { label, value: MONEY_PLACEHOLDER },
    label,
    value: (record) => inCedis(textOf(member(record, key))),
  };
}
