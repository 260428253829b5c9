/**
 * `npm run bench`: builds the app (npm does), then runs each section in turn and prints its figures.
 * A section is an async function that prints its own table and resolves to whether every figure
 * kept within its target, or to the names of the figures that missed theirs; add one by adding it
 * to SECTIONS.
 */
import { firstScreen } from './first-screen.ts';
import { loginFairness } from './login-fairness.ts';
import { serverScale } from './server-scale.ts';
import { wallBench } from './wall.ts';

const SECTIONS: [string, () => Promise<boolean | string[]>][] = [
  ['first screen', firstScreen],
  ['server at scale', serverScale],
  ['timeline', wallBench],
  ['logins under load', loginFairness],
];

async function main(): Promise<void> {
  const missed: string[] = [];
  for (const [name, run] of SECTIONS) {
    const started = Date.now();
    console.log(`\n=== ${name}`);
    const result = await run();
    if (Array.isArray(result)) missed.push(...result.map((figure) => `${name}: ${figure}`));
    else if (!result) missed.push(name);
    console.log(`(${name}: ${Math.round((Date.now() - started) / 1000)} s)`);
  }
  console.log(missed.length ? `\nTargets missed: ${missed.join('; ')}` : '\nEvery figure within its target.');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
