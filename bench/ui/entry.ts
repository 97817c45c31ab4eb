// The app as shipped, plus the seeding hook of the benchmark. The hooks that use the records come in
// chunks of their own, so that the first bundle is the app's own.
import './pause_profile';
import '../../src/app/main';

const hooks = window as unknown as {
  __benchSeed(n: number): Promise<number>;
  __benchCompact(): Promise<void>;
};
hooks.__benchSeed = (n) => import('./seed').then((m) => m.seed(n));
hooks.__benchCompact = () => import('./seed').then((m) => m.compact());
if (new URLSearchParams(location.search).has('marks')) void import('./marks');
