/**
 * The nine figures the Accounts page shows for a term of the demo school, worked out from the demo
 * server's books, for the tests and the browser journey. Not part of the app.
 */
import { booksOf, lastTransactionAnswer, termOf, type TermName } from '../../server/sampleData';

// Worked out from the books' whole pesewas by the platform's own number formatting, not by the
// app's: "GH¢ 12,828.00", whether the server wrote 12828, 12828.0 or 12828.00.
const CEDIS_FORMAT = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const cedis = (pesewas: number) => `GH¢ ${CEDIS_FORMAT.format(pesewas / 100)}`;

/** Each row of the page, label and value, top to bottom: cash, books, fees, last transactions. */
export function demoFigures(year: number, term: TermName): string[] {
  const school = termOf(year, term);
  const books = booksOf(school);
  return [
    `Cash At Hand : ${cedis(books.cashAtHandPesewas)}`,
    `Cash At Bank :  ${cedis(books.cashAtBankPesewas)}`,
    `Income : ${cedis(books.incomePesewas)}`,
    `Expense : ${cedis(books.expensePesewas)}`,
    `Fees received : ${cedis(books.feesReceivedPesewas)}`,
    `Fees pending :  ${cedis(books.feesPendingPesewas)}`,
    `Total Fees :  ${cedis(books.totalFeesPesewas)}`,
    `Last Income : ${lastTransactionAnswer(school, 'INCOME').date}`,
    `Last Expense : ${lastTransactionAnswer(school, 'EXPENSE').date}`,
  ];
}
