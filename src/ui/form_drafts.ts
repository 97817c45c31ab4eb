// Drafts of forms the app closed without the user's word: another window took the data over, or the app
// locked. What was typed is kept in memory, for as long as this window is open, and comes back when the
// form opens again. Nothing of it is written anywhere.
import { createContext, useContext } from 'react';

/** Which form, of which record: enough for the page that opens forms to open it again. */
export interface DraftPlace {
  readonly form: string;
  readonly [detail: string]: string | number | null;
}

export type FormValues = Record<string, unknown>;

/** A form that was closed while changed. */
export interface FormDraft {
  place: DraftPlace;
  /** The values the form opened with. */
  original: FormValues;
  /** The values it had when it was closed. */
  values: FormValues;
}

/** A form on screen, as the store sees it. */
export interface LiveForm {
  place: DraftPlace;
  original: FormValues;
  values: () => FormValues;
  changed: () => boolean;
}

export function samePlace(a: DraftPlace, b: DraftPlace): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if ((a[key] ?? null) !== (b[key] ?? null)) return false;
  return true;
}

/** Field by field, as a form compares them: dates by their time, lists and maps by their items. */
export function sameFormValues(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return Object.is(a.getTime(), b.getTime());
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || a instanceof Date || b instanceof Date) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  // A field left unset counts as its value undefined.
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) if (!sameFormValues(left[key], right[key])) return false;
  return true;
}

/**
 * The fields a draft changed, laid over what the form opens with now: a field changed meanwhile elsewhere
 * (another window) keeps that change unless the draft changed it too.
 */
export function draftOver(current: FormValues, draft: FormDraft): FormValues {
  const merged = { ...current };
  for (const [name, value] of Object.entries(draft.values)) {
    if (!sameFormValues(value, draft.original[name])) merged[name] = value;
  }
  return merged;
}

export class FormDrafts {
  private readonly live = new Map<number, LiveForm>();
  private waiting: FormDraft[] = [];
  private nextId = 1;

  /** A form on screen; returns the function that takes it off. */
  show(form: LiveForm): () => void {
    const id = this.nextId++;
    this.live.set(id, form);
    return () => this.live.delete(id);
  }

  /** Keeps a draft of every changed form on screen that `closing` picks (all of them when not given). */
  keep(closing: (form: LiveForm) => boolean = () => true): void {
    for (const form of this.live.values()) {
      if (closing(form) && form.changed()) this.keepOne(form);
    }
  }

  /** Keeps a draft of one form, replacing an older draft of the same place. */
  keepOne(form: LiveForm): void {
    const draft = { place: form.place, original: form.original, values: form.values() };
    this.waiting = [...this.waiting.filter((d) => !samePlace(d.place, draft.place)), draft];
  }

  /** The drafts waiting for their forms, oldest first. */
  get pending(): readonly FormDraft[] {
    return this.waiting;
  }

  /** The draft of `place`, which its form takes as it opens; it waits no longer. */
  take(place: DraftPlace): FormDraft | undefined {
    const draft = this.waiting.find((d) => samePlace(d.place, place));
    if (draft) this.drop(draft);
    return draft;
  }

  drop(draft: FormDraft): void {
    this.waiting = this.waiting.filter((d) => d !== draft);
  }
}

export const FormDraftsContext = createContext<FormDrafts | null>(null);

/** The drafts of this window (none outside the navigator, e.g. in tests of a lone form). */
export function useFormDrafts(): FormDrafts | null {
  return useContext(FormDraftsContext);
}
