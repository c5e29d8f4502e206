/**
 * The nine figures the Accounts page shows for a term of the demo school, worked out from the demo
 * server's books, for the tests and the browser journey. Not part of the app.
 */
import {
  booksOf,
  bookText,
  lastTransactionAnswer,
  moneyShort,
  moneyText,
  termOf,
  type TermName,
} from '../../server/sampleData';

/** A number the server wrote with decimals, as the app shows it: the shortest real (350.0, 5846.5). */
function asReal(written: string): string {
  const value = Number(written);
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** A number written as short as it goes: whole cedis stay whole (7200), others become reals. */
const asWritten = (written: string) => (written.includes('.') ? asReal(written) : written);

/** Each row of the page, label and value, top to bottom: cash, books, fees, last transactions. */
export function demoFigures(year: number, term: TermName): string[] {
  const school = termOf(year, term);
  const books = booksOf(school);
  return [
    `Cash At Hand : GH¢ ${asReal(moneyText(books.cashAtHandPesewas))}`,
    `Cash At Bank :  GH¢ ${asWritten(moneyShort(books.cashAtBankPesewas))}`,
    `Income : GH¢ ${bookText(school, 'INCOME')}`,
    `Expense : GH¢ ${bookText(school, 'EXPENSE')}`,
    `Fees received : GH¢ ${asWritten(moneyShort(books.feesReceivedPesewas))}`,
    `Fees pending :  GH¢ ${asWritten(moneyShort(books.feesPendingPesewas))}`,
    `Total Fees :  GH¢ ${asWritten(moneyShort(books.totalFeesPesewas))}`,
    `Last Income : ${lastTransactionAnswer(school, 'INCOME').date}`,
    `Last Expense : ${lastTransactionAnswer(school, 'EXPENSE').date}`,
  ];
}
