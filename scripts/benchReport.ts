// The bench's figures: each printed as it is measured, next to its goal and the ratio to it, then
// all of them in one table beside the previous run's, and written to a JSON file for comparison.
import fs from 'fs';
import path from 'path';

export interface Figure {
  key: string;
  label: string;
  value: number;
  unit: 'KB' | 'ms' | 'x' | '%';
  /** The figure meets its goal at or below this. */
  goal?: number;
  detail?: string;
}

export const ARTIFACTS = path.resolve(__dirname, '..', 'bench', 'artifacts');
const LATEST = path.join(ARTIFACTS, 'latest.json');

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The value at or below which this share of the values lie (nearest rank). */
export const percentile = (xs: number[], share: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(share * s.length) - 1))];
};

const shown = (value: number, unit: Figure['unit']) =>
  unit === 'x'
    ? value.toFixed(2)
    : unit === '%'
      ? `${value.toFixed(value < 10 ? 1 : 0)}%`
      : `${value.toFixed(unit === 'KB' || value < 100 ? 1 : 0)} ${unit}`;

function line(f: Figure): string {
  const goal =
    f.goal === undefined
      ? ''
      : `  goal ≤ ${shown(f.goal, f.unit)}, ratio ${(f.value / f.goal).toFixed(2)} ${f.value <= f.goal ? 'met' : 'NOT MET'}`;
  return `${f.label}: ${shown(f.value, f.unit)}${goal}${f.detail ? `  (${f.detail})` : ''}`;
}

export class BenchReport {
  readonly figures: Figure[] = [];
  private readonly previous: { at?: string; figures?: Figure[] } = fs.existsSync(LATEST)
    ? (JSON.parse(fs.readFileSync(LATEST, 'utf8')) as { at?: string; figures?: Figure[] })
    : {};

  add(figure: Figure): void {
    this.figures.push(figure);
    console.log(line(figure));
  }

  /** Prints every figure beside the previous run's and writes this run's file and latest.json. */
  finish(): string {
    const before = new Map((this.previous.figures ?? []).map((f) => [f.key, f]));
    console.log(`\n== every figure${this.previous.at ? `, beside the previous run's (${this.previous.at})` : ''}`);
    for (const f of this.figures) {
      const was = before.get(f.key);
      console.log(`${line(f)}${was ? `  [previous ${shown(was.value, was.unit)}]` : ''}`);
    }
    const at = new Date().toISOString();
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, `bench-${at.replace(/[:.]/g, '-')}.json`);
    const text = JSON.stringify({ at, figures: this.figures }, null, 2);
    fs.writeFileSync(file, text);
    fs.writeFileSync(LATEST, text);
    console.log(`figures written to ${path.relative(process.cwd(), file)} and bench/artifacts/latest.json`);
    return file;
  }
}
