// The app as shipped, plus the benchmark's hooks: the seeding, and for the pass with sync on the file's
// line count and its compaction. The hooks that use the records come in chunks of their own, so that the
// first bundle is the app's own.
import './pause_profile';
import '../../src/app/main';

const hooks = window as unknown as {
  __benchSeed(n: number): Promise<number>;
  __benchCompact(): Promise<void>;
  __benchFileLines(): Promise<{ lineCount?: number; obsoleteLineCount?: number }>;
};
hooks.__benchSeed = (n) => import('./seed').then((m) => m.seed(n));
hooks.__benchCompact = () => import('./seed').then((m) => m.compact());
hooks.__benchFileLines = () => import('./seed').then((m) => m.fileLines());
if (new URLSearchParams(location.search).has('marks')) void import('./marks');
