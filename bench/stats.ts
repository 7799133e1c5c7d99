// The few figures the benchmark reports: medians of repeated samples, taken in turns, and how a
// measured ratio stands against its goal.

export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error("median of no samples");
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Samples of two kinds, taken in turns (each round in the other order), so that a slow spell of
 * the machine falls on both alike; the first `warmUp` rounds are left out.
 */
export async function inTurns<K extends string, T>(
  kinds: readonly [K, K],
  rounds: { warmUp: number; kept: number },
  take: (kind: K) => Promise<T>,
): Promise<Record<K, T[]>> {
  const [a, b] = kinds;
  const samples = { [a]: [], [b]: [] } as unknown as Record<K, T[]>;
  for (let i = 0; i < rounds.warmUp + rounds.kept; i += 1) {
    for (const kind of i % 2 === 0 ? [a, b] : [b, a]) {
      const sample = await take(kind);
      if (i >= rounds.warmUp) samples[kind].push(sample);
    }
  }
  return samples;
}

export interface Verdict {
  ratio: number;
  limit: number;
  pass: boolean;
  /** PASS, or MISS with how far past the goal the figure is. */
  text: string;
}

/**
 * Compares measured/reference with the goal "at most limit times the reference"; a miss says how
 * far past the goal the figure is, in the figure's own unit.
 */
export function verdict(
  measured: number,
  reference: number,
  limit: number,
  unit: (value: number) => string,
): Verdict {
  const ratio = measured / reference;
  const pass = ratio <= limit;
  const over = (ratio / limit - 1) * 100;
  const text = pass
    ? "PASS"
    : `MISS by ${over.toFixed(0)}% (${unit(measured - reference * limit)} over the goal)`;
  return { ratio, limit, pass, text };
}

/** Milliseconds with enough digits to compare small figures. */
export function ms(value: number): string {
  if (value < 1) return `${value.toFixed(3)} ms`;
  if (value < 100) return `${value.toFixed(2)} ms`;
  return `${value.toFixed(0)} ms`;
}
