/**
 * The demo school's books: every term's fees and transactions, and the cash they leave. Amounts are
 * kept in pesewas (hundredths of a cedi) so that sums are exact; the account, fee and book figures of
 * a term all come from the same transactions.
 */
import { addDays, daysBetween, schoolTerms, type IsoDate, type SchoolTerm } from './calendar';
import { onRollIn, students } from './people';
import { SeededRandom } from './random';

export const transactionTypes = ['INCOME', 'EXPENSE'] as const;
export type TransactionType = (typeof transactionTypes)[number];

export interface Transaction {
  readonly id: number;
  readonly date: IsoDate;
  readonly type: TransactionType;
  readonly amountPesewas: number;
  readonly description: string;
}

export interface TermBooks {
  readonly term: SchoolTerm;
  readonly transactions: readonly Transaction[];
  readonly studentsOnRoll: number;
  readonly totalFeesPesewas: number;
  readonly feesReceivedPesewas: number;
  readonly feesPendingPesewas: number;
  readonly incomePesewas: number;
  readonly expensePesewas: number;
  readonly cashAtHandPesewas: number;
  readonly cashAtBankPesewas: number;
}

/** The fee per student and term, in cedis, for each session in order. */
const FEE_PER_TERM_CEDIS = [450, 480, 520];
/** The share of the term's fees paid by the end of the term, in thousandths, term by term. */
const COLLECTED_PER_MILLE = [812, 774, 856, 798, 731, 869, 805, 752, 688];
const OPENING_BALANCE_PESEWAS = 1_500_000;
const FIRST_TRANSACTION_ID = 1001;
const EXPENSE_HEADS = [
  'Utilities',
  'Teaching and learning materials',
  'Maintenance and repairs',
  'Sports and culture',
  'Transport',
  'Stationery',
];

/** Rounds to whole 50-pesewa coins, the smallest sum parents pay in. */
function toCoins(pesewas: number): number {
  return Math.round(pesewas / 50) * 50;
}

type Entry = Omit<Transaction, 'id'>;

function termEntries(term: SchoolTerm, studentsOnRoll: number, feesReceived: number): Entry[] {
  const rng = new SeededRandom(`ledger:${term.index}`);
  const firstInstalment = toCoins(feesReceived * 0.45);
  const secondInstalment = toCoins(feesReceived * 0.35);
  const income: Entry[] = [
    {
      date: addDays(term.opens, 10),
      type: 'INCOME',
      amountPesewas: firstInstalment,
      description: 'School fees, first instalment',
    },
    {
      date: addDays(term.opens, 20),
      type: 'INCOME',
      amountPesewas: studentsOnRoll * 2500,
      description: 'PTA levy',
    },
    {
      date: addDays(term.opens, 38),
      type: 'INCOME',
      amountPesewas: secondInstalment,
      description: 'School fees, second instalment',
    },
    {
      date: addDays(term.opens, 45),
      type: 'INCOME',
      amountPesewas: (600 + 50 * term.index) * 100,
      description: 'Canteen rent',
    },
    {
      date: addDays(term.closes, -rng.between(6, 14)),
      type: 'INCOME',
      amountPesewas: feesReceived - firstInstalment - secondInstalment,
      description: 'School fees, final instalment',
    },
  ];
  if (term.term === '1') {
    income.push({
      date: addDays(term.opens, 30),
      type: 'INCOME',
      amountPesewas: (2500 + 300 * term.session.id) * 100,
      description: 'Government capitation grant',
    });
  }
  const incomeTotal = sum(income);
  const length = daysBetween(term.opens, term.closes);
  const expenses: Entry[] = EXPENSE_HEADS.map((description) => ({
    date: addDays(term.opens, rng.between(3, length - 1)),
    type: 'EXPENSE',
    amountPesewas: Math.round((incomeTotal * rng.between(8, 16)) / 100) + rng.between(0, 99),
    description,
  }));
  return [...income, ...expenses].sort((a, b) => a.date.localeCompare(b.date));
}

function sum(entries: readonly { readonly amountPesewas: number }[]): number {
  return entries.reduce((total, entry) => total + entry.amountPesewas, 0);
}

function makeBooks(): TermBooks[] {
  let nextId = FIRST_TRANSACTION_ID;
  let balance = OPENING_BALANCE_PESEWAS;
  return schoolTerms.map((term) => {
    const studentsOnRoll = students.filter((student) => onRollIn(student, term.closes)).length;
    const totalFees = studentsOnRoll * (FEE_PER_TERM_CEDIS[term.session.id - 1] ?? 0) * 100;
    const feesReceived = toCoins((totalFees * (COLLECTED_PER_MILLE[term.index] ?? 0)) / 1000);
    const transactions = termEntries(term, studentsOnRoll, feesReceived).map((entry) => ({
      ...entry,
      id: nextId++,
    }));
    const income = sum(transactions.filter((entry) => entry.type === 'INCOME'));
    const expense = sum(transactions.filter((entry) => entry.type === 'EXPENSE'));
    balance += income - expense;
    const rng = new SeededRandom(`cash:${term.index}`);
    const cashAtHand = rng.between(150, 950) * 100 + rng.between(0, 9) * 10;
    return {
      term,
      transactions,
      studentsOnRoll,
      totalFeesPesewas: totalFees,
      feesReceivedPesewas: feesReceived,
      feesPendingPesewas: totalFees - feesReceived,
      incomePesewas: income,
      expensePesewas: expense,
      cashAtHandPesewas: cashAtHand,
      cashAtBankPesewas: balance - cashAtHand,
    };
  });
}

/** The books of every term, in calendar order. */
export const termBooks: readonly TermBooks[] = makeBooks();

export function booksOf(term: SchoolTerm): TermBooks {
  const books = termBooks[term.index];
  if (books === undefined) throw new Error(`no books for term ${term.index}`);
  return books;
}

/** The term's latest transaction of a type; on one day, the one booked last. */
export function lastTransaction(books: TermBooks, type: TransactionType): Transaction {
  const ofType = books.transactions.filter((entry) => entry.type === type);
  const last = ofType[ofType.length - 1];
  if (last === undefined) throw new Error(`no ${type} in term ${books.term.index}`);
  return last;
}

/** An amount as the server writes it with two decimals: 5846.50. */
export function moneyText(pesewas: number): string {
  const sign = pesewas < 0 ? '-' : '';
  const whole = Math.abs(pesewas);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** An amount as the shortest number: whole cedis without decimals (7200), others with two (5846.50). */
export function moneyShort(pesewas: number): string {
  return pesewas % 100 === 0 ? String(pesewas / 100) : moneyText(pesewas);
}
