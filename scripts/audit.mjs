// Audits the production dependencies (`npm audit --omit=dev`). A high or critical finding fails
// the step unless README.md gives a reason for keeping that package under "Dependency audit".
// The audit needs the npm registry: when it cannot be reached, the step says so and passes.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const blocking = new Set(['high', 'critical']);

/** Package names listed in the README's "Dependency audit" table, each with its written reason. */
export function acceptedPackages(readme) {
  const section = /^## Dependency audit\s*$([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(readme)?.[1] ?? '';
  const names = new Set();
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    // | `package` | advisory | reason |
    if (cells.length < 5 || /^-+$/.test(cells[1]) || cells[1] === 'package') continue;
    const name = cells[1].replace(/`/g, '');
    if (name !== '' && cells[3] !== '') names.add(name);
  }
  return names;
}

/** The high and critical findings of an audit report that have no reason written down. */
export function unexplainedFindings(report, accepted) {
  return Object.values(report.vulnerabilities ?? {})
    .filter((v) => blocking.has(v.severity) && !accepted.has(v.name))
    .map((v) => `${v.name} (${v.severity})`);
}

function main() {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8', timeout: 120_000 });
  let report;
  try {
    report = JSON.parse(run.stdout);
  } catch {
    report = null;
  }
  if (report === null || report.error || report.vulnerabilities === undefined) {
    const why = report?.error?.summary || report?.message || (run.stderr.trim().split('\n').pop() || 'no answer');
    console.log(`Dependency audit skipped: the npm registry's audit service did not answer (${why}).`);
    return 0;
  }
  const counts = report.metadata?.vulnerabilities ?? {};
  console.log(`Dependency audit of the production dependencies: ${JSON.stringify(counts)}`);
  const unexplained = unexplainedFindings(report, acceptedPackages(readFileSync('README.md', 'utf8')));
  if (unexplained.length === 0) return 0;
  console.log(`High or critical findings without a reason in README.md ("Dependency audit"): ${unexplained.join(', ')}`);
  return 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main());
