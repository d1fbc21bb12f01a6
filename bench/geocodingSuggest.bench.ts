// Time per place suggestion of the offline gazetteer (all the world's cities and the demo places), over inputs
// from one letter to whole names, as the autocomplete route asks for them.
import { defaultGazetteer } from '../backend/local/geocoding/geocodingRoutes';

const INPUTS = ['a', 'g', 'go', 'got', 'gotebo', 'stockh', 'new y', 'san', 'swe', 'united', 'kung', 'zzq', 'mölnd'];
const ROUNDS = Number(process.env.BENCH_SUGGEST_ROUNDS ?? 200);

const builtAt = process.hrtime.bigint();
const gazetteer = defaultGazetteer();
console.log(`gazetteer built in ${(Number(process.hrtime.bigint() - builtAt) / 1e6).toFixed(0)} ms`);

for (const input of INPUTS) gazetteer.suggest(input);
const samples: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  for (const input of INPUTS) {
    const started = process.hrtime.bigint();
    gazetteer.suggest(input);
    samples.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
}
samples.sort((a, b) => a - b);
const mean = samples.reduce((sum, value) => sum + value, 0) / samples.length;
const p = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
console.log(
  `suggest: ${samples.length} queries, mean ${mean.toFixed(3)} ms, p50 ${p(0.5).toFixed(3)} ms, ` +
    `p99 ${p(0.99).toFixed(3)} ms, max ${samples[samples.length - 1].toFixed(3)} ms`,
);
