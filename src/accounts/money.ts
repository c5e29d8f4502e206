import { member, type JsonObject } from '@/net/json';
import type { AppColors } from '@/root/theme';

import { CEDIS, cedisText } from './cedisText';
import type { PanelRow } from './RecordPanel';

/** Shown in every money row until a fetch brings figures, and again after one fails. */
export const MONEY_PLACEHOLDER = `${CEDIS}00.00`;

/**
 * The colour role of a money row: received and held is good, owed and spent is bad, totals are
 * neutral. Rows name the role; the panel reads its colour from the theme.
 */
export type FigureRole = keyof Pick<AppColors, 'figureGood' | 'figureBad' | 'figureInfo'>;

/** A row showing one member of a record as money; the label stays the same with or without it. */
export function moneyMemberRow(label: string, role: FigureRole, key: string): PanelRow<JsonObject> {
  return {
    role,
    placeholder: { label, value: MONEY_PLACEHOLDER },
    label,
    value: (record) => cedisText(member(record, key)),
  };
}
