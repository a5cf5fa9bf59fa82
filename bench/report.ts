// How a figure is measured, compared with its target and printed.

export interface Measure {
  label: string;
  value: number;
  unit: 'kB' | 's' | 'ms' | '' | 'x';
  /** absent for a figure printed for reference only */
  target?: number;
  /** 'max': the value must stay at or below the target; 'min': at or above */
  bound?: 'max' | 'min';
  note?: string;
}

export interface FigureResult {
  title: string;
  measures: Measure[];
  /** extra lines kept in the results file, not printed */
  details?: Record<string, unknown>;
}

export const holds = (m: Measure) =>
  m.target === undefined || (m.bound === 'min' ? m.value >= m.target : m.value <= m.target);

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function amount(value: number, unit: Measure['unit']): string {
  const digits = unit === 'ms' || unit === '' ? 0 : unit === 's' || unit === 'x' ? 2 : 1;
  const text = value.toFixed(digits);
  return unit === '' ? text : `${text} ${unit}`;
}

export function formatMeasure(m: Measure): string {
  const note = m.note ? ` [${m.note}]` : '';
  if (m.target === undefined) return `${m.label} ${amount(m.value, m.unit)}${note} (no target)`;
  const sign = m.bound === 'max' ? '≤' : '≥';
  const ratio = m.target === 0 ? '-' : (m.value / m.target).toFixed(2);
  const verdict = holds(m) ? 'holds' : 'MISSED';
  return `${m.label} ${amount(m.value, m.unit)}${note} (target ${sign} ${amount(m.target, m.unit)}, ratio ${ratio}, ${verdict})`;
}

export function formatFigure(index: number, figure: FigureResult): string {
  return `${index}. ${figure.title}: ${figure.measures.map(formatMeasure).join('; ')}`;
}
