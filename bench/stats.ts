export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

export function describeSamples(label: string, samples: number[], unit = 'ms'): string {
  const f = (n: number) => n.toFixed(unit === 'ms' ? 2 : 0);
  return `${label.padEnd(44)} n=${String(samples.length).padStart(5)}  p50 ${f(percentile(samples, 50))} ${unit}  p95 ${f(percentile(samples, 95))} ${unit}`;
}
