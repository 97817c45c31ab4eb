// The app as shipped, plus the seeding hook of the benchmark.
import './marks';
import './pause_profile';
import './seed';
import '../../src/app/main';
