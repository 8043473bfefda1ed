import { randomUUID } from 'node:crypto';
import type { ScenarioControl } from '../control';
import { DEFAULT_TRANSACTION_SECONDS, MAX_TRANSACTIONS } from './request';

// ---------------------------------------------------------------- transactions

export interface Transaction {
  id: string;
  lastUsedAt: number;
  /** What the current phase searches for; a change of criteria or page size starts a new phase. */
  phaseKey: string;
  page: number;
  delivered: Set<string>;
  /** With `hostileTexts`: the first hotel the transaction delivered, named with markup in every answer. */
  hostileId?: number;
}

type Lookup = { transaction: Transaction } | { error: string };

export class TransactionBook {
  private transactions = new Map<string, Transaction>();

  constructor(private readonly control: ScenarioControl) {}

  open(): Transaction {
    const transaction: Transaction = {
      id: randomUUID(),
      lastUsedAt: Date.now(),
      phaseKey: '',
      page: 0,
      delivered: new Set(),
    };
    this.transactions.set(transaction.id, transaction);
    // Rate polls open three transactions each: forget the oldest ones.
    while (this.transactions.size > MAX_TRANSACTIONS) {
      const oldest = this.transactions.keys().next().value as string;
      this.transactions.delete(oldest);
    }
    return transaction;
  }

  find(id: string): Lookup {
    const transaction = this.transactions.get(id);
    if (!transaction) {
      return { error: `The search transaction "${id}" is not known. Please start a new search.` };
    }
    const lifetime =
      (this.control.switchNumber('availabilityTransactionSeconds') ?? DEFAULT_TRANSACTION_SECONDS) *
      1000;
    if (Date.now() - transaction.lastUsedAt > lifetime) {
      this.transactions.delete(id);
      return { error: `The search transaction "${id}" has expired. Please start a new search.` };
    }
    transaction.lastUsedAt = Date.now();
    return { transaction };
  }

  clear(): void {
    this.transactions.clear();
  }
}
