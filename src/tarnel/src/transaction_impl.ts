/*
 * Tracks whether a transaction has ended. complete() sets the flag before it resolves the promise,
 * so code that awaits completed finds isCompleted already true, and toString follows the same
 * flag.
 */
import type { Transaction } from './api/v2/transaction';
import type { TarnelDatabase } from './database_impl';

export class TarnelTransaction implements Transaction {
  readonly completed: Promise<void>;
  isCompleted = false;
  private resolveCompleted!: () => void;

  constructor(
    readonly database: TarnelDatabase,
    readonly id: number,
  ) {
    this.completed = new Promise<void>((resolve) => {
      this.resolveCompleted = resolve;
    });
  }

  complete(): void {
    this.isCompleted = true;
    this.resolveCompleted();
  }

  toString(): string {
    return this.isCompleted ? `txn ${this.id} completed` : `txn ${this.id}`;
  }
}
