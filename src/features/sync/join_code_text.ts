// What was typed, pasted or scanned as a join code, made ready for the service to read. A code passed on
// through a message or an e-mail can come back wrapped over lines, with blanks or invisible marks around it.

/** The forms of `raw` worth trying as a join code, the one closest to what was typed first. */
export function joinCodeCandidates(raw: string): string[] {
  const plain = raw.replace(/[\u200b-\u200d\u2060\ufeff]/g, '').trim();
  const unwrapped = plain.replace(/[ \t]*\r?\n[ \t]*/g, '');
  return unwrapped === plain ? [plain] : [plain, unwrapped];
}
