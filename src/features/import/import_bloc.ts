import { v1 as uuidv1 } from 'uuid';
import { debugPrint, errorName } from '../../platform/debug_print';
import type { AnyPartnerImportEvent, PartnerImportEvent } from './import_event';
import type { GlobalApp } from '../../app_state/global_app';
import { Contact } from '../../records/contact';
import { Offering } from '../../records/offering';
import { CommitmentRhythm } from '../../records/commitment_rhythm';
import type { PaymentType } from '../../records/offering';
import { thankYouTask } from '../../records/thank_you_task';
import type { DateOrder, DecimalMark } from './cell_values';
import { type ColumnTarget, guessColumns, hasNameColumn } from './import_fields';
import {
  type DuplicateChoice,
  type ImportPlan,
  type OfferingDraft,
  type PartnerDraft,
  buildImportPlan,
  paymentWordKey,
} from './import_plan';
import { type SpreadsheetTable, SpreadsheetRefused, readSpreadsheet } from './spreadsheet_text';
import type { Platform } from '../../platform/platform';
import { ImportCancelled, writeImportedPartners } from './import_writer';
import type { SupportDB } from '../../records/support_db';
import {
  PartnerImportCancelled,
  PartnerImportDone,
  PartnerImportFailed,
  PartnerImportMapping,
  PartnerImportNoFile,
  PartnerImportPreview,
  PartnerImportReading,
  PartnerImportRefused,
  type PartnerImportState,
  PartnerImportUninitialized,
  PartnerImportWriting,
} from './import_state';
import type { Database } from '../../tarnel';
import { Bloc } from '../../machine/bloc';
import { deriveNamesAndStatus } from '../partners';

export interface PartnerImportServices {
  platform: () => Pick<Platform, 'pickFile' | 'readFile' | 'deleteFile'>;
  db: () => Database;
  /** Runs a write that a closing database waits for to end (another window taking the data over). */
  asOneWrite?: <T>(work: () => Promise<T>) => Promise<T>;
  /** The partners in the app; the import adds to this very list. */
  contacts: () => Contact[];
  now: () => number;
}

/** The import's services from what the app was handed at start-up. */
export function partnerImportServices(
  app: GlobalApp,
  repository: SupportDB,
  platform: Platform,
): PartnerImportServices {
  return {
    platform: () => platform,
    db: () => repository.db,
    asOneWrite: (work) => repository.asOneWrite(work),
    contacts: () => (app.contacts ??= []),
    now: () => Date.now(),
  };
}

function toOffering(draft: OfferingDraft): Offering {
  return new Offering({
    date: draft.date,
    amount: draft.amount,
    paymentType: draft.paymentType,
    key: uuidv1(),
    note: draft.note,
    thankedOn: draft.thankedOn,
  });
}

/** A new partner as the partner form and its save would make it. */
function newContact(draft: PartnerDraft, now: number): Contact {
  const contact = new Contact({
    ...draft.fields,
    commitmentRhythm: draft.fields.commitmentRhythm ?? CommitmentRhythm.monthly,
    offerings: draft.offerings.length > 0 ? draft.offerings.map(toOffering) : null,
  });
  deriveNamesAndStatus(contact);
  contact.createDate = now;
  contact.modifiedDate = now;
  if ((contact.committment ?? 0) > 0) contact.commitmentDate = now;
  return contact;
}

/**
 * A copy of the existing partner with the draft merged in: fields it lacks are filled, offerings it lacks
 * added; nothing it holds is overwritten. The in-memory partner changes only after the write.
 */
function mergedCopy(
  existing: Contact,
  draft: PartnerDraft,
  offerings: OfferingDraft[],
  now: number,
): Contact {
  // A shallow copy: the partner's offerings and tasks stay the very objects the screens hold.
  const copy = new Contact({ ...existing });
  const target = copy as unknown as Record<string, unknown>;
  const { commitmentRhythm, pledgeMonth, commitmentEndMonth, ...fields } = draft.fields;
  for (const [name, value] of Object.entries(fields)) {
    const current = target[name];
    const blank =
      current === null ||
      current === '' ||
      (name === 'committment' && current === 0) ||
      (Array.isArray(current) && current.length === 0);
    const empty = value === null || value === '' || (Array.isArray(value) && value.length === 0);
    if (blank && !empty) target[name] = Array.isArray(value) ? [...(value as string[])] : value;
  }
  // Groups add up: the partner joins the file's groups and stays in its own.
  copy.groups = [...new Set([...existing.groups, ...draft.fields.groups])];
  if ((existing.committment ?? 0) === 0 && (copy.committment ?? 0) > 0) {
    copy.commitmentDate = now;
    // The commitment comes from the file, and with it its rhythm.
    copy.commitmentRhythm = commitmentRhythm ?? CommitmentRhythm.monthly;
    copy.pledgeMonth = pledgeMonth;
  }
  copy.commitmentEndMonth ??= commitmentEndMonth;
  if (offerings.length > 0) copy.offerings = [...(copy.offerings ?? []), ...offerings.map(toOffering)];
  deriveNamesAndStatus(copy);
  copy.modifiedDate = now;
  return copy;
}

/** A thank-you task for each gift not marked thanked in the file. */
function addThankYouTasks(contact: Contact, gifts: readonly Offering[], title: string, now: number): void {
  const tasks = gifts.filter((o) => o.thankedOn === null).map((o) => thankYouTask(o, title, new Date(now)));
  if (tasks.length > 0) contact.tasks = [...(contact.tasks ?? []), ...tasks];
}

function describe(error: unknown): string {
  return errorName(error);
}

/** A small queue that turns progress callbacks into states the handler can announce. */
class ProgressQueue {
  private items: [number, number][] = [];
  private wake: (() => void) | null = null;

  push(item: [number, number]): void {
    this.items.push(item);
    this.wake?.();
  }

  take(): [number, number] | undefined {
    return this.items.shift();
  }

  next(): Promise<void> {
    return new Promise((resolve) => (this.wake = resolve));
  }
}

/** Reads a spreadsheet, lets the user map and check it, and writes it as one transaction. */
export class PartnerImportBloc extends Bloc<PartnerImportEvent, PartnerImportState> {
  private table: SpreadsheetTable | null = null;
  private targets: ColumnTarget[] = [];
  private dateOrder: DateOrder = 'mdy';
  /** The user's decimal mark of the amount columns whose figures do not settle it, by column. */
  private readonly decimalMarks = new Map<number, DecimalMark>();
  private duplicateChoice: DuplicateChoice = 'merge';
  private plan: ImportPlan<Contact> | null = null;
  private paymentChoices = new Map<string, PaymentType>();

  constructor(private readonly services: PartnerImportServices) {
    super(new PartnerImportUninitialized());
  }

  protected async *mapEventToState(received: PartnerImportEvent): AsyncGenerator<PartnerImportState> {
    const event = received as AnyPartnerImportEvent;
    switch (event.kind) {
      case 'PartnerImportStarted':
        yield* this._read();
        return;
      case 'PartnerImportColumnChanged':
        if (!this.table) return;
        this.targets = this.targets.map((t, i) => (i === event.column ? event.target : t));
        yield new PartnerImportMapping(this.table, this.targets, null);
        return;
      case 'PartnerImportDateOrderChanged':
        this.dateOrder = event.order;
        yield* this._preview();
        return;
      case 'PartnerImportDecimalMarkChanged':
        this.decimalMarks.set(event.column, event.mark);
        yield* this._preview();
        return;
      case 'PartnerImportMappingDone':
        yield* this._preview();
        return;
      case 'PartnerImportDuplicateChoiceChanged':
        this.duplicateChoice = event.choice;
        if (this.plan && this.table)
          yield new PartnerImportPreview(this.plan, this.plan.dateOrder, this.duplicateChoice, this.table);
        return;
      case 'PartnerImportBackToMapping':
        if (this.table) yield new PartnerImportMapping(this.table, this.targets, null);
        return;
      case 'PartnerImportConfirmed':
        yield* this._write(event.signal, event.thankYouTitle);
        return;
      case 'PartnerImportPaymentWordChosen':
        this.paymentChoices.set(paymentWordKey(event.word), event.type);
        yield* this._preview();
        return;
      default: {
        const unhandled: never = event;
        throw new Error(`unhandled event ${(unhandled as PartnerImportEvent).kind}`);
      }
    }
  }

  private async *_read(): AsyncGenerator<PartnerImportState> {
    yield new PartnerImportReading();
    const platform = this.services.platform();
    const path = await platform.pickFile();
    if (path === null) {
      yield new PartnerImportNoFile();
      return;
    }
    try {
      this.table = readSpreadsheet(await platform.readFile(path));
    } catch (error) {
      debugPrint(`import refused: ${error instanceof SpreadsheetRefused ? error.reason : describe(error)}`);
      yield new PartnerImportRefused(
        error instanceof SpreadsheetRefused ? error.reason : 'import_file_binary',
      );
      return;
    } finally {
      // The picked copy is not kept.
      await platform.deleteFile(path).catch(() => undefined);
    }
    this.targets = guessColumns(this.table.headers);
    const notice = this.targets.every((t) => t === null) ? 'import_no_usable_column' : null;
    yield new PartnerImportMapping(this.table, this.targets, notice);
  }

  private async *_preview(): AsyncGenerator<PartnerImportState> {
    if (!this.table) return;
    if (!hasNameColumn(this.targets)) {
      yield new PartnerImportMapping(this.table, this.targets, 'import_no_name_column');
      return;
    }
    this.plan = buildImportPlan(
      this.table,
      this.targets,
      this.services.contacts(),
      this.dateOrder,
      this.decimalMarks,
      this.paymentChoices,
      new Date(this.services.now()),
    );
    yield new PartnerImportPreview(this.plan, this.plan.dateOrder, this.duplicateChoice, this.table);
  }

  private async *_write(signal: AbortSignal, thankYouTitle?: string): AsyncGenerator<PartnerImportState> {
    // A plan is written once: a second confirmation (a double tap) finds none.
    const plan = this.plan;
    const table = this.table;
    if (!plan) return;
    this.plan = null;
    const now = this.services.now();
    const added = plan.newPartners.map((draft) => newContact(draft, now));
    // Each partner in the app is matched at most once, so each merge replaces a different record.
    const byPartner = new Map<Contact, Contact>();
    if (this.duplicateChoice === 'merge') {
      for (const d of plan.duplicates)
        byPartner.set(d.existing, mergedCopy(d.existing, d.draft, d.newOfferings, now));
    }
    if (thankYouTitle !== undefined) {
      for (const contact of added) addThankYouTasks(contact, contact.offerings ?? [], thankYouTitle, now);
      for (const [existing, copy] of byPartner) {
        const known = new Set(existing.offerings ?? []);
        const fresh = (copy.offerings ?? []).filter((o) => !known.has(o));
        addThankYouTasks(copy, fresh, thankYouTitle, now);
      }
    }
    const replaced = [...byPartner.values()];
    const total = added.length + replaced.length;
    yield new PartnerImportWriting(0, total);

    const progress = new ProgressQueue();
    let outcome: { error: unknown } | null = null;
    let offeringsAdded = 0;
    // The partners in memory follow the database as soon as it committed, even when the screen has
    // gone meanwhile and no further state is announced.
    const whole = this.services.asOneWrite ?? ((work) => work());
    const writing = whole(() =>
      writeImportedPartners(this.services.db(), added, replaced, {
        signal,
        onProgress: (done, all) => progress.push([done, all]),
      }),
    ).then(
      () => {
        offeringsAdded = added.reduce((sum, c) => sum + (c.offerings?.length ?? 0), 0);
        for (const [existing, copy] of byPartner) {
          offeringsAdded += (copy.offerings?.length ?? 0) - (existing.offerings?.length ?? 0);
          const key = existing.key;
          Object.assign(existing, copy);
          existing.key = key;
        }
        this.services.contacts().push(...added);
        // Screens that keep what they derived from the partners (the giving history) build it anew.
        Contact.revision += 2;
        outcome = { error: null };
      },
      (error: unknown) => (outcome = { error }),
    );
    for (;;) {
      let item = progress.take();
      while (item) {
        yield new PartnerImportWriting(item[0], item[1]);
        item = progress.take();
      }
      if (outcome) break;
      await Promise.race([writing, progress.next()]);
    }
    const { error } = outcome as { error: unknown };
    if (error) {
      debugPrint(`import not written: ${describe(error)}`);
      yield error instanceof ImportCancelled ? new PartnerImportCancelled() : new PartnerImportFailed();
      return;
    }
    const refused = plan.refused.length > 0 && table ? { table, rows: plan.refused } : null;
    yield new PartnerImportDone(added.length, replaced.length, offeringsAdded, refused);
  }
}
