// The app as shipped, plus the seeding hook of the benchmark.
import './marks';
import './seed';
import '../../src/main';
